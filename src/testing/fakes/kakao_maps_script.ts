import { Colors } from '@/themes/theme';
/**
 * A stand-in for the vendor's map script in local builds and tests: the same
 * names and the behaviour the map pages rely on, drawn with plain elements.
 * Level 3 shows one metre per pixel; each level up doubles that.
 */
export const FAKE_KAKAO_MAPS_SCRIPT = String.raw`
(function () {
  var M_PER_DEG = 111320;
  function mpp(level) { return Math.pow(2, level - 3); }
  function LatLng(lat, lng) { this._lat = Number(lat); this._lng = Number(lng); }
  LatLng.prototype.getLat = function () { return this._lat; };
  LatLng.prototype.getLng = function () { return this._lng; };
  LatLng.prototype.toString = function () { return '(' + this._lat + ', ' + this._lng + ')'; };
  function LatLngBounds(sw, ne) { this._sw = sw || null; this._ne = ne || null; }
  LatLngBounds.prototype.extend = function (p) {
    if (!this._sw) { this._sw = new LatLng(p.getLat(), p.getLng()); this._ne = new LatLng(p.getLat(), p.getLng()); return; }
    this._sw = new LatLng(Math.min(this._sw.getLat(), p.getLat()), Math.min(this._sw.getLng(), p.getLng()));
    this._ne = new LatLng(Math.max(this._ne.getLat(), p.getLat()), Math.max(this._ne.getLng(), p.getLng()));
  };
  LatLngBounds.prototype.contain = function (p) {
    if (!this._sw) return false;
    return p.getLat() >= this._sw.getLat() && p.getLat() <= this._ne.getLat() &&
      p.getLng() >= this._sw.getLng() && p.getLng() <= this._ne.getLng();
  };
  LatLngBounds.prototype.isEmpty = function () { return !this._sw; };
  LatLngBounds.prototype.getSouthWest = function () { return this._sw; };
  LatLngBounds.prototype.getNorthEast = function () { return this._ne; };
  function Size(w, h) { this.width = w; this.height = h; }
  function Point(x, y) { this.x = x; this.y = y; }
  function MarkerImage(src, size, options) {
    this.src = src; this.size = size;
    this.offset = (options && options.offset) || new Point(size.width / 2, size.height);
  }

  var listeners = new Map();
  var event = {
    addListener: function (target, type, handler) {
      var byType = listeners.get(target) || {};
      (byType[type] = byType[type] || []).push(handler);
      listeners.set(target, byType);
    },
    removeListener: function (target, type, handler) {
      var byType = listeners.get(target);
      if (byType && byType[type]) byType[type] = byType[type].filter(function (h) { return h !== handler; });
    },
    trigger: function (target, type, data) {
      var byType = listeners.get(target);
      ((byType && byType[type]) || []).slice().forEach(function (h) { h(data); });
    }
  };

  function KMap(container, options) {
    this._container = container;
    this._center = options.center;
    this._level = options.level || 3;
    this._items = new Set();
    container.style.position = 'relative';
    container.style.overflow = 'hidden';
    container.style.background = '${Colors.greyE9EEF2}';
    container.setAttribute('data-fake-map', '');
  }
  KMap.prototype._size = function () {
    return { w: this._container.clientWidth || 360, h: this._container.clientHeight || 640 };
  };
  KMap.prototype._degPerPx = function () {
    var m = mpp(this._level);
    return { lat: m / M_PER_DEG, lng: m / (M_PER_DEG * Math.cos(this._center.getLat() * Math.PI / 180)) };
  };
  KMap.prototype._project = function (p) {
    var s = this._size(), d = this._degPerPx();
    return { x: s.w / 2 + (p.getLng() - this._center.getLng()) / d.lng, y: s.h / 2 - (p.getLat() - this._center.getLat()) / d.lat };
  };
  KMap.prototype._changed = function () {
    this._items.forEach(function (item) { item._draw(); });
    event.trigger(this, 'bounds_changed');
  };
  KMap.prototype.getCenter = function () { return this._center; };
  KMap.prototype.setCenter = function (p) { this._center = new LatLng(p.getLat(), p.getLng()); this._changed(); };
  KMap.prototype.getLevel = function () { return this._level; };
  KMap.prototype.setLevel = function (level) {
    this._level = Math.max(1, Math.min(14, Math.round(level)));
    this._changed();
  };
  KMap.prototype.getBounds = function () {
    var s = this._size(), d = this._degPerPx(), c = this._center;
    return new LatLngBounds(
      new LatLng(c.getLat() - d.lat * s.h / 2, c.getLng() - d.lng * s.w / 2),
      new LatLng(c.getLat() + d.lat * s.h / 2, c.getLng() + d.lng * s.w / 2)
    );
  };
  KMap.prototype.setBounds = function (b) {
    if (b.isEmpty()) return;
    var sw = b.getSouthWest(), ne = b.getNorthEast();
    this._center = new LatLng((sw.getLat() + ne.getLat()) / 2, (sw.getLng() + ne.getLng()) / 2);
    var level = 1;
    while (level < 14) {
      this._level = level;
      var box = this.getBounds();
      if (box.contain(sw) && box.contain(ne)) break;
      level += 1;
    }
    this._level = level;
    this._changed();
  };
  KMap.prototype.relayout = function () { this._changed(); };

  function Shown() {}
  Shown.prototype.setMap = function (map) {
    if (this._map) this._map._items.delete(this);
    this._map = map || null;
    if (this._map) { this._map._items.add(this); if (!this._el.parentNode) this._map._container.appendChild(this._el); }
    else if (this._el.parentNode) this._el.parentNode.removeChild(this._el);
    this._draw();
  };
  Shown.prototype.getMap = function () { return this._map || null; };
  Shown.prototype.getPosition = function () { return this._position; };
  Shown.prototype.setPosition = function (p) { this._position = p; this._draw(); };

  function Marker(options) {
    var self = this;
    this._map = null;
    this._position = options.position;
    this._title = options.title || '';
    this._image = options.image || new MarkerImage('', new Size(24, 35));
    this._el = document.createElement('img');
    this._el.className = 'fake-marker';
    this._el.style.position = 'absolute';
    this._el.addEventListener('click', function () { event.trigger(self, 'click'); });
    this._drawImage();
    if (options.map) this.setMap(options.map);
  }
  Marker.prototype = Object.create(Shown.prototype);
  Marker.prototype._drawImage = function () {
    this._el.src = this._image.src || 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
    this._el.style.width = this._image.size.width + 'px';
    this._el.style.height = this._image.size.height + 'px';
    this._el.title = this._title;
    this._el.alt = this._title;
  };
  Marker.prototype._draw = function () {
    if (!this._map) return;
    var at = this._map._project(this._position);
    this._el.style.left = (at.x - this._image.offset.x) + 'px';
    this._el.style.top = (at.y - this._image.offset.y) + 'px';
  };
  Marker.prototype.setImage = function (image) { this._image = image; this._drawImage(); this._draw(); };
  Marker.prototype.getImage = function () { return this._image; };
  Marker.prototype.getTitle = function () { return this._title; };
  Marker.prototype.setDraggable = function (on) { this._draggable = !!on; };

  function CustomOverlay(options) {
    this._map = null;
    this._position = options.position;
    this._el = document.createElement('div');
    this._el.className = 'fake-overlay';
    this._el.style.position = 'absolute';
    this._el.style.transform = 'translate(-50%, -50%)';
    this._el.style.zIndex = String(options.zIndex || 1);
    // Only the content takes taps, not the box it is laid out from.
    this._el.style.pointerEvents = 'none';
    this.setContent(options.content);
    if (options.map) this.setMap(options.map);
  }
  CustomOverlay.prototype = Object.create(Shown.prototype);
  CustomOverlay.prototype.setContent = function (content) {
    this._el.textContent = '';
    if (typeof content === 'string') this._el.textContent = content;
    else if (content) {
      content.style.pointerEvents = 'auto';
      this._el.appendChild(content);
    }
  };
  CustomOverlay.prototype.getContent = function () { return this._el.firstChild; };
  CustomOverlay.prototype._draw = function () {
    if (!this._map) return;
    var at = this._map._project(this._position);
    this._el.style.left = at.x + 'px';
    this._el.style.top = at.y + 'px';
  };

  function MarkerClusterer(options) {
    var self = this;
    this._map = options.map;
    this._minLevel = options.minLevel || 6;
    this._styles = options.styles || [];
    this._calculator = options.calculator || [10, 100];
    this._markers = [];
    this._bubbles = [];
    this._minClusterSize = 2;
    event.addListener(this._map, 'bounds_changed', function () { self._redraw(); });
  }
  MarkerClusterer.prototype.setMinClusterSize = function (n) { this._minClusterSize = n; this._redraw(); };
  MarkerClusterer.prototype.getMinLevel = function () { return this._minLevel; };
  MarkerClusterer.prototype.addMarkers = function (list) { this._markers = this._markers.concat(list); this._redraw(); };
  MarkerClusterer.prototype.clear = function () {
    this._markers.forEach(function (m) { m.setMap(null); });
    this._markers = [];
    this._redraw();
  };
  MarkerClusterer.prototype._redraw = function () {
    var map = this._map, self = this;
    this._bubbles.forEach(function (b) { if (b.parentNode) b.parentNode.removeChild(b); });
    this._bubbles = [];
    if (map.getLevel() < this._minLevel) {
      this._markers.forEach(function (m) { if (m.getMap() !== map) m.setMap(map); });
      return;
    }
    var cells = new Map();
    this._markers.forEach(function (m) {
      m.setMap(null);
      var at = map._project(m.getPosition());
      var key = Math.floor(at.x / 60) + ':' + Math.floor(at.y / 60);
      var cell = cells.get(key) || { at: at, count: 0 };
      cell.count += 1;
      cells.set(key, cell);
    });
    cells.forEach(function (cell) {
      if (cell.count < self._minClusterSize) return;
      var cls = cell.count < self._calculator[0] ? 0 : cell.count < self._calculator[1] ? 1 : 2;
      var b = document.createElement('div');
      b.className = 'fake-cluster';
      b.textContent = String(cell.count);
      var style = self._styles[cls] || {};
      Object.keys(style).forEach(function (k) { b.style[k] = style[k]; });
      b.style.position = 'absolute';
      b.style.left = cell.at.x + 'px';
      b.style.top = cell.at.y + 'px';
      b.style.transform = 'translate(-50%, -50%)';
      map._container.appendChild(b);
      self._bubbles.push(b);
    });
  };

  function StaticMap(container, options) {
    this._center = options.center;
    this._level = options.level || 3;
    container.style.background = '${Colors.greyE9EEF2}';
    container.setAttribute('data-fake-static-map', '');
  }

  window.kakao = { maps: {
    LatLng: LatLng, LatLngBounds: LatLngBounds, Size: Size, Point: Point, MarkerImage: MarkerImage,
    Map: KMap, Marker: Marker, CustomOverlay: CustomOverlay, MarkerClusterer: MarkerClusterer,
    StaticMap: StaticMap, event: event
  } };
})();
`;
