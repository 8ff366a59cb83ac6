// Scripts that run inside the map pages. They read their data from the JSON
// block the document carries and obey only messages from the parent window.

/** Shared by every page: posting to the app and the command listener. */
const BRIDGE = String.raw`
function post(channel, message) {
  parent.postMessage({ channel: channel, message: String(message) }, '*');
}
function isNum(v) { return typeof v === 'number' && isFinite(v); }
function isId(v) { return typeof v === 'string' && /^\d{1,15}$/.test(v); }
var commands = {};
window.addEventListener('message', function (event) {
  if (event.source !== parent) return;
  var c = event.data;
  if (!c || typeof c !== 'object' || typeof c.type !== 'string') return;
  if (!Object.prototype.hasOwnProperty.call(commands, c.type)) return;
  try { commands[c.type](c); } catch (error) { /* a failed command has no effect */ }
});
var DATA = JSON.parse(document.getElementById('map-data').textContent);
`;

/**
 * Camera commands for the interactive and single-marker pages; the static page leaves them out, so
 * there they do nothing. They use the page's global map, which is declared further down the joined
 * script: that works because it is looked up when a command runs, not when it is defined. Levels
 * count down towards the ground, so zooming in from 3 gives 2, and mapZoomLevel returns to 3 from
 * anywhere. setBounds skips points without finite coordinates, and an empty list leaves the view
 * as it was.
 */
const CAMERA = String.raw`
commands.setMapCenter = function (c) {
  if (!isNum(c.lat) || !isNum(c.lng)) return;
  var locPosition = new kakao.maps.LatLng(c.lat, c.lng);
  map.setCenter(locPosition);
};
commands.mapZoomIn = function () { map.setLevel(map.getLevel() - 1, { animate: true }); };
commands.mapZoomOut = function () { map.setLevel(map.getLevel() + 1, { animate: true }); };
commands.mapZoomLevel = function () { map.setLevel(3); };
commands.setBounds = function (c) {
  if (!Array.isArray(c.points) || c.points.length === 0) return;
  var bounds = new kakao.maps.LatLngBounds();
  c.points.forEach(function (p) {
    if (p && isNum(p.lat) && isNum(p.lng)) bounds.extend(new kakao.maps.LatLng(p.lat, p.lng));
  });
  map.setBounds(bounds);
};
`;

/** The interactive store map: markers, name labels, the pick-up label. */
export const INTERACTIVE_SCRIPT =
  BRIDGE +
  CAMERA +
  String.raw`
var map = new kakao.maps.Map(document.getElementById('map'), {
  center: new kakao.maps.LatLng(DATA.lat, DATA.lng),
  level: DATA.level
});
var clusterer = new kakao.maps.MarkerClusterer({
  map: map,
  averageCenter: false,
  minLevel: 6,
  calculator: [10, 100],
  styles: DATA.clusterStyles
});
clusterer.setMinClusterSize(1);

var markers = new Map();
var overlays = new Map();
var myPosMarkers = new Set();
var pickupFranchiseOverlay = null;
var pickupFranchiseId = null;
var myPosMarkerImage = new kakao.maps.MarkerImage(DATA.images.myPos, new kakao.maps.Size(73, 73), {
  offset: new kakao.maps.Point(37, 37)
});

function getMarkerImage(isPickupMarker) {
  return new kakao.maps.MarkerImage(DATA.images.pin, new kakao.maps.Size(28, 38));
}
function setMarkerImage(id, isPickupMarker) {
  if (id && markers.has(id)) markers.get(id).setImage(getMarkerImage(isPickupMarker));
}
function tapText(position, id) {
  return position.getLat() + ',' + position.getLng() + ',' + id;
}
function addMarker(title, position, isMyPos, franchiseId) {
  var marker = new kakao.maps.Marker({
    title: title,
    position: position,
    image: isMyPos ? myPosMarkerImage : getMarkerImage(false)
  });
  if (isMyPos) {
    myPosMarkers.add(marker);
    marker.setMap(map);
  }
  kakao.maps.event.addListener(marker, 'click', function () {
    post('onTapMarker', tapText(marker.getPosition(), franchiseId));
  });
  markers.set(franchiseId, marker);
}
function addOverlay(title, position, isMyPos, franchiseId, isTovarelo) {
  if (isMyPos) return;
  var content = document.createElement('div');
  content.className = 'customoverlay';
  if (isTovarelo) {
    var icon = document.createElement('img');
    icon.className = 'tovareloOverlay';
    icon.src = DATA.images.tovarelo;
    icon.alt = '';
    content.appendChild(icon);
  }
  var span = document.createElement('span');
  span.className = 'title';
  span.textContent = title;
  content.appendChild(span);
  content.addEventListener('click', function () { post('onTapMarker', tapText(position, franchiseId)); });
  labelSizes.observe(content);
  overlays.set(franchiseId, new kakao.maps.CustomOverlay({ position: position, content: content }));
}
function onPickupOverlayClick(event) {
  if (event) event.stopPropagation();
  post('overlayClicked', 'overlayClicked');
}
function setPickupOverlay(id) {
  if (pickupFranchiseOverlay) {
    pickupFranchiseOverlay.setMap(null);
    pickupFranchiseOverlay = null;
    setNormalOverlay(pickupFranchiseId, true);
    setMarkerImage(pickupFranchiseId, false);
  }
  pickupFranchiseId = id;
  if (!id || !markers.has(id) || !overlays.has(id)) return;
  var position = overlays.get(id).getPosition();
  var content = document.createElement('div');
  content.className = 'customoverlay pickupoverlay';
  var name = document.createElement('span');
  name.className = 'title';
  name.style.fontWeight = '500';
  name.textContent = markers.get(id).getTitle() + '에서 픽업';
  name.addEventListener('click', function () { post('onTapMarker', tapText(position, id)); });
  var close = document.createElement('span');
  close.className = 'title';
  close.style.fontWeight = '500';
  close.style.padding = '8px 8px 8px 4px';
  close.textContent = 'X';
  close.addEventListener('click', onPickupOverlayClick);
  content.appendChild(name);
  content.appendChild(close);
  content.style.backgroundColor = DATA.primary;
  content.style.border = '0px';
  pickupFranchiseOverlay = new kakao.maps.CustomOverlay({ position: position, content: content, zIndex: 2 });
  pickupFranchiseOverlay.setMap(map);
  setNormalOverlay(id, false);
  setMarkerImage(id, true);
  labelSizes.observe(content);
}
function setNormalOverlay(id, isShow) {
  if (id && overlays.has(id)) overlays.get(id).setMap(isShow === true ? map : null);
}
// A label by the map's side is moved back inside the map; its pin stays where it is.
var LABEL_EDGE = 4;
function keepInside(content) {
  if (!content || !content.style) return;
  content.style.left = '0px';
  var box = content.getBoundingClientRect();
  if (box.width === 0) return;
  var shift = 0;
  if (box.left < LABEL_EDGE) shift = LABEL_EDGE - box.left;
  else if (box.right > window.innerWidth - LABEL_EDGE) shift = window.innerWidth - LABEL_EDGE - box.right;
  content.style.left = shift + 'px';
}
function keepLabelsInside() {
  overlays.forEach(function (overlay) { if (overlay.getMap()) keepInside(overlay.getContent()); });
  if (pickupFranchiseOverlay) keepInside(pickupFranchiseOverlay.getContent());
}
// A label is measured again whenever its size changes: drawn before the frame or its font had come.
var labelSizes = new ResizeObserver(function (entries) {
  entries.forEach(function (entry) { keepInside(entry.target); });
});
function showVisibleOverlays() {
  if (map.getLevel() >= clusterer.getMinLevel()) return;
  var bounds = map.getBounds();
  markers.forEach(function (marker, id) {
    if (id !== pickupFranchiseId && bounds.contain(marker.getPosition())) setNormalOverlay(id, true);
  });
  keepLabelsInside();
}
function showAllNormalOverlay() {
  overlays.forEach(function (overlay) { overlay.setMap(null); });
  showVisibleOverlays();
}
function storeMarkers() {
  var list = [];
  markers.forEach(function (marker) { if (!myPosMarkers.has(marker)) list.push(marker); });
  return list;
}
function addAll(list) {
  list.forEach(function (m) {
    if (!m || !isId(m.id) || typeof m.storeName !== 'string' || !isNum(m.lat) || !isNum(m.lng)) return;
    var position = new kakao.maps.LatLng(m.lat, m.lng);
    addMarker(m.storeName, position, m.isMyPos === true, m.id);
    addOverlay(m.storeName, position, m.isMyPos === true, m.id, m.isTovarelo === true);
  });
}

addAll(DATA.markers);
clusterer.addMarkers(storeMarkers());
kakao.maps.event.addListener(map, 'bounds_changed', showAllNormalOverlay);
showAllNormalOverlay();
if (DATA.pickupId !== null) setPickupOverlay(DATA.pickupId);

commands.setPickupOverlay = function (c) {
  if (c.id === null || isId(c.id)) setPickupOverlay(c.id);
};
commands.filterMarkers = function (c) {
  if (!Array.isArray(c.markers)) return;
  markers.clear();
  overlays.forEach(function (overlay) { overlay.setMap(null); });
  overlays.clear();
  clusterer.clear();
  addAll(c.markers);
  clusterer.addMarkers(storeMarkers());
  showVisibleOverlays();
};
post('ready', 'ready');
`;

/** The card's map: one marker that the cart may move. */
export const SINGLE_MARKER_SCRIPT =
  BRIDGE +
  CAMERA +
  String.raw`
var mapElement = document.getElementById('map');
var map = null;
var marker = null;
function build() {
  map = new kakao.maps.Map(mapElement, {
    center: new kakao.maps.LatLng(DATA.lat, DATA.lng),
    level: DATA.level
  });
  var markerOptions = { position: new kakao.maps.LatLng(DATA.lat, DATA.lng) };
  if (DATA.markerImageURL) {
    markerOptions.image = new kakao.maps.MarkerImage(DATA.markerImageURL, new kakao.maps.Size(30, 52), {
      offset: new kakao.maps.Point(18.8, 40)
    });
  }
  marker = new kakao.maps.Marker(markerOptions);
  marker.setMap(map);
  marker.setDraggable(false);
  post('ready', 'ready');
}
commands.setMarkerPosition = function (c) {
  if (isNum(c.lat) && isNum(c.lng)) marker.setPosition(new kakao.maps.LatLng(c.lat, c.lng));
};
// A frame that loads before it is shown (a sheet still coming in) has no size yet, and a map
// built then draws for a size it does not have: build once the frame has its size, and lay
// the map out again, on the same centre, whenever that size changes. A frame that has its size
// builds at once: the browser holds back an off-screen frame's size reports until it is shown.
function hasSize() {
  return mapElement.clientWidth > 0 && mapElement.clientHeight > 0;
}
if (hasSize()) build();
new ResizeObserver(function () {
  if (!hasSize()) return;
  if (map === null) return build();
  var center = map.getCenter();
  map.relayout();
  map.setCenter(center);
}).observe(mapElement);
`;

/** A picture of the map; the owner draws the pin over it. */
export const STATIC_SCRIPT =
  BRIDGE +
  String.raw`
var staticMap = new kakao.maps.StaticMap(document.getElementById('map'), {
  center: new kakao.maps.LatLng(DATA.lat, DATA.lng),
  level: DATA.level
});
post('ready', 'ready');
`;
