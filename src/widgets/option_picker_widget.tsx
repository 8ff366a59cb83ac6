/*
 * Opens a bottom sheet where a product's options are picked, counted and put in the cart, and
 * answers the opener through a promise. The hook gives out an open function and a host element;
 * the host owns the modal and the pending promise, and draws the sheet only while it holds
 * arguments. Inside the sheet a change is made on a copy of the selection, then written into the
 * caller's map and drawn. Closing stores a result and dismisses the modal, and the dismissal
 * settles the promise. The host must be mounted before opening, or the answer is null at once.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type RefObject } from 'react';
import { IonContent, IonFooter, IonHeader } from '@ionic/react';
import { IonModal } from '@/widgets/ion_modal';
import type { Product } from '@/product/models/product';
import { VariantForApp, type Variant, type VariantSelection } from '@/product/models/variant';
import { GlobalData } from '@/utils/global_data';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { showMsgToast } from '@/utils/ui_helper';
import { NotificationService } from '@/notification/notification_service';
import { Colors, Themes, bottomPadding } from '@/themes/theme';
import { CustomButton, SubmitButton, BtnType, PriceGroupLabel } from '@/widgets/buttons';
import { CloseIcon } from '@/widgets/icons/line_icons';
import { CountStepIcon, PickerArrowIcon } from '@/widgets/icons/product_icons';
import { PICKUP_PAGE_TYPE, readCurrentLocation, requestAndCheckLocationAccess } from '@/utils/link_resolver';
import {
  StockNotificationWidget,
  STOCK_NOTIFICATION_DONE,
  STOCK_NOTIFICATION_DONE_SUB,
} from './stock_notification_widget';
import {
  NOT_ENOUGH_STOCK,
  candidateVariants,
  dropdownRows,
  emptySlots,
  formatOptionPrice,
  isDropdownActive,
  isDropdownHidden,
  isSelectionDone,
  optionText,
  orderedVariantIds,
  pickValue,
  stepCount,
  totalCount,
  totalPrice,
  type Slots,
} from './option_picker_rules';
import './option_picker_widget.css';

/**
 * Picks the body the sheet draws. The restock form also needs a variant to be set; without one the
 * options are drawn.
 */
export enum OptionPickerSheetType {
  options = 'options',
  stockNotification = 'stockNotification',
}

/**
 * `onPressed` in the sheet turns a value into a button handler. Only `getSelectedOptions` closes
 * with the selection; the other actions that close the sheet answer null.
 */
export enum OptionPickerActionType {
  addCart = 'addCart',
  addAndGoToCart = 'addAndGoToCart',
  cancel = 'cancel',
  getSelectedOptions = 'getSelectedOptions',
  addStockNotification = 'addStockNotification',
}

const ADDED_TO_CART = '장바구니에 상품을 담았습니다.';
export const ADD_TO_CART_FAILED = '장바구니에 담지 못했어요. 잠시 후 다시 시도해 주세요.';
const ADD_TO_CART_PARTLY = '일부 상품을 장바구니에 담지 못했어요. 잠시 후 다시 시도해 주세요.';
const STOCK_NOTIFICATION_FAILED = '입고 알림을 신청하지 못했어요. 잠시 후 다시 시도해 주세요.';
const TOOLTIP_TEXT = '다른 옵션을 추가할 수 있어요.';
const TOOLTIP_MS = 3000;
/** The store tag the map opens on for a free eye test. */
const FREE_EYE_TEST_TAG = '무료검안';

export interface OptionPickerArgs {
  product: Product;
  /** The caller's own map; the sheet edits it in place. */
  selection: VariantSelection;
  firstTitle: string;
  secondTitle: string;
  firstAction: OptionPickerActionType;
  secondAction: OptionPickerActionType;
}

interface SheetProps extends OptionPickerArgs {
  close: (value: VariantSelection | null) => void;
  /** Pushes a page over the sheet; the sheet stays open, out of sight, until that page closes. */
  pushAbove: <T>(name: string, args?: unknown) => Promise<T | null>;
}

/**
 * Keeps no count of its own: a new count goes up through `onChanged` and comes back as a prop.
 */
function QuantityCounterWidget({
  stock,
  count,
  onChanged,
}: {
  stock: number;
  count: number;
  onChanged: (count: number) => void;
}) {
  const step = (direction: 1 | -1) => {
    const outcome = stepCount(count, stock, direction);
    // Stepping down from 1 gives back the same count without a refusal, so there is neither a
    // toast nor a change to report.
    if (outcome.refused) showMsgToast(NOT_ENOUGH_STOCK);
    else if (outcome.count !== count) onChanged(outcome.count);
  };
  return (
    <div className="op-counter">
      <button type="button" className="tap-target" aria-label="수량 빼기" onClick={() => step(-1)}>
        <CountStepIcon plus={false} />
      </button>
      <span className="op-counter-value" data-testid="option-count">
        {count}
      </span>
      <button type="button" className="tap-target" aria-label="수량 더하기" onClick={() => step(1)}>
        <CountStepIcon plus />
      </button>
    </div>
  );
}

function Tooltip({ show }: { show: boolean }) {
  // `show` only sets the starting value. Changing the prop later does nothing; the parent mounts
  // and unmounts the tooltip instead.
  const [visible, setVisible] = useState(show);
  // Hidden 3 seconds after it was placed; a new one is placed each time the cards come back.
  useEffect(() => {
    const timer = setTimeout(() => setVisible(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!visible) return null;
  return (
    <div className="op-tooltip" role="tooltip">
      <span>{TOOLTIP_TEXT}</span>
      <svg className="op-tooltip-tail" width="12" height="7" viewBox="0 0 12 7" aria-hidden="true">
        <path d="M0 0h12L3 7z" fill={Colors.black} />
      </svg>
    </div>
  );
}

interface DropdownProps {
  product: Product;
  index: number;
  values: string[];
  name: string;
  /**
   * All four slots are passed, because whether this dropdown is enabled and what it offers depend
   * on the other ones.
   */
  slots: Slots;
  open: boolean;
  isLast: boolean;
  subscribedVariantIds: number[];
  onPicked: (value: string) => void;
  onToggle: () => void;
  onRestock: (variant: Variant) => Promise<void>;
}

/**
 * Closed, it is a button with the picked value or the option's name; open, the list takes the
 * button's place.
 */
function OptionDropdown(props: DropdownProps) {
  const { product, index, slots, open, isLast } = props;
  const active = isDropdownActive(index, slots);
  const value = slots[index];
  if (!open) {
    // A filled dropdown is no longer active but can still be opened, so that its value can be
    // changed.
    const tappable = active || value !== null;
    return (
      <button
        type="button"
        className={`op-dropdown-button${active ? ' active' : ''}`}
        data-testid={`option-dropdown-${index}`}
        aria-disabled={!tappable}
        onClick={() => {
          // `aria-disabled` only informs assistive technology and does not stop clicks, so the
          // check is needed here as well.
          if (tappable) props.onToggle();
        }}
      >
        <span className={value === null ? 'op-placeholder' : undefined}>{value ?? props.name}</span>
        <PickerArrowIcon />
      </button>
    );
  }
  // The rows come from the slots before this one, so a value already picked here does not narrow
  // its own list.
  const rows = dropdownRows(index, props.values, candidateVariants(index, product.variants, slots), {
    isLast,
    productOutOfStock: product.isOutOfStock(),
  });
  return (
    <div className="op-dropdown-list" role="listbox" data-testid={`option-list-${index}`}>
      {rows.map((row) => {
        // The restock alert is asked for the first match. A value that matches no variant adds up
        // to a stock of 0: in the last dropdown its row is disabled, but has no alert button.
        const variant = row.variants[0];
        return (
          <div
            key={row.value}
            role="option"
            aria-selected={row.value === value}
            aria-disabled={row.disabled}
            className={`op-row${row.disabled ? ' disabled' : ''}${row.value === value ? ' selected' : ''}`}
            onClick={() => {
              // The restock button sits inside the row, and a click bubbling up from it must not
              // count as a pick.
              if (!row.disabled) props.onPicked(row.value);
            }}
          >
            <span className="op-row-label">{row.label}</span>
            {row.disabled && variant ? (
              <StockNotificationButton
                subscribed={variant.id !== null && props.subscribedVariantIds.includes(variant.id)}
                onPressed={() => props.onRestock(variant)}
              />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * `subscribed` changes only the look and the text. A press is still passed on, and the sheet
 * ignores it for a variant already subscribed.
 */
function StockNotificationButton({ subscribed, onPressed }: { subscribed: boolean; onPressed: () => Promise<void> }) {
  return (
    <CustomButton onPressed={onPressed}>
      <span className={`op-restock-button${subscribed ? ' subscribed' : ''}`}>
        {subscribed ? '알림받는중' : '입고알림'}
      </span>
    </CustomButton>
  );
}

/**
 * Only the leading whole number counts: "15.5" reads as 15, while "0.5" reads as 0 and shows no
 * discount. Text that starts with no number gives NaN, which also answers false.
 */
function discountAbove0(text: string): boolean {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) && value > 0;
}

/** The sheet's content: dropdowns, cards and buttons, or the restock form. */
/** A copy whose changes leave the drawn selection as it was. */
function copyOf(selection: VariantSelection): VariantSelection {
  // The records are copied along with the map, because `pickValue` raises `record.count` in place
  // and a shared record would change the state already drawn.
  return new Map(
    [...selection].map(([id, record]) => [id, new VariantForApp(record.variantId, record.productId, record.count)]),
  );
}

/** Makes the caller's selection hold what `next` holds. */
function keepInStep(selection: VariantSelection, next: VariantSelection): void {
  // The same map object is refilled because the caller holds a reference to it. `next` must be
  // another map: given `selection` itself, the clear would leave nothing to copy.
  selection.clear();
  for (const [id, record] of next) selection.set(id, record);
}

/**
 * The state starts afresh on each opening, since the host gives the sheet a new key. Only `chosen`
 * is filled from what the caller's map already holds.
 */
export function OptionPickerSheet(props: SheetProps) {
  const { product, selection, close, pushAbove } = props;
  const options = product.options.list;
  // There are four slots, so options past the fourth are not shown.
  const optionCount = Math.min(options.length, 4);
  const [mode, setMode] = useState(OptionPickerSheetType.options);
  const [slots, setSlots] = useState<Slots>(emptySlots);
  // True means folded. At most one entry is false, because opening a dropdown folds the others.
  const [closed, setClosed] = useState([true, true, true, true]);
  const [subscribed, setSubscribed] = useState<number[]>([]);
  const [restockVariant, setRestockVariant] = useState<Variant | null>(null);
  // What the sheet draws; the caller's `selection` follows each change, since it outlives the sheet.
  const [chosen, setChosen] = useState<VariantSelection>(() => new Map(selection));
  // A ref and not state, so that a second press sees it at once, before any redraw.
  const busy = useRef(false);
  // Requests can finish after the sheet has gone; this tells them not to draw or close any more.
  const mounted = useRef(true);
  // The caller's map is updated even after the sheet has gone; only the drawing is skipped then.
  const choose = (next: VariantSelection) => {
    keepInStep(selection, next);
    if (mounted.current) setChosen(next);
  };

  const loadMyStockNotifications = useCallback(async () => {
    if (!GlobalData.isSignedIn()) return;
    const subscriptions = await NotificationService.subscribedVariants(product.id);
    // A failed request leaves the list as it was.
    if (subscriptions.kind !== 'done' || !mounted.current) return;
    setSubscribed(subscriptions.value);
  }, [product.id]);

  useEffect(() => {
    // Set on each run, because the cleanup sets it to false and the effect runs again when the
    // product id changes.
    mounted.current = true;
    void loadMyStockNotifications();
    return () => {
      mounted.current = false;
    };
  }, [loadMyStockNotifications]);

  const done = isSelectionDone(closed, slots, optionCount, chosen);

  const onValueChanged = (index: number, value: string) => {
    // `pickValue` edits the map it gets, so it works on a copy. After a refusal or a pick in an
    // earlier dropdown that copy holds the same counts as before.
    const next = copyOf(chosen);
    const outcome = pickValue(product, next, slots, index, value, optionCount);
    if (outcome.refused) showMsgToast(NOT_ENOUGH_STOCK);
    choose(next);
    setSlots(outcome.slots);
    setClosed([true, true, true, true]);
  };

  // Also drops a choice under way. The caller's map loses the variant at once, not only when the
  // sheet closes.
  const removeCard = (variantId: number) => {
    setSlots(emptySlots());
    const next = copyOf(chosen);
    next.delete(variantId);
    choose(next);
    if (next.size === 0) {
      setMode(OptionPickerSheetType.options);
      // With a single variant there is nothing else to pick, so removing its card ends the sheet.
      if (product.variants.length < 2) close(null);
    }
  };

  /** Answers whether every chosen line reached the cart. */
  const addCart = async (): Promise<boolean> => {
    // Counted before the request, to tell a failed add from having had nothing to add.
    const wanted = [...chosen.values()].filter((record) => record.count > 0).length;
    const added = await GlobalData.myCart.addOptions(chosen);
    // What reached the cart leaves the selection; a failed line stays chosen, on its card.
    const left = new Map([...selection].filter(([variantId, record]) => !added.has(variantId) && record.count > 0));
    // `left` is read from the caller's map after the wait, since `chosen` in this closure is still
    // the value from before it.
    choose(left);
    // Full success needs nothing left over. With 12 and 13 chosen and only 12 added, 13 stays on
    // its card, the partial message shows and the answer is false.
    if (added.size > 0 && left.size === 0) {
      if (mounted.current) {
        setSlots(emptySlots());
        close(null);
      }
      showMsgToast(ADDED_TO_CART);
      return true;
    }
    if (added.size > 0) showMsgToast(ADD_TO_CART_PARTLY);
    else if (wanted > 0) showMsgToast(ADD_TO_CART_FAILED);
    return false;
  };

  const addAndGoToCart = async () => {
    // The sheet is already closing here. The push still works because `pushAbove` belongs to the
    // host, which stays mounted.
    if (await addCart()) void pushAbove(RouteNames.cart);
  };

  const addStockNotification = async () => {
    // Ignores a press while a request is running, or when there is no variant id to subscribe to.
    if (busy.current || !restockVariant || restockVariant.id === null) return;
    busy.current = true;
    try {
      if ((await NotificationService.subscribeRestock(product.id, restockVariant.id)).kind === 'done') {
        showMsgToast(STOCK_NOTIFICATION_DONE, STOCK_NOTIFICATION_DONE_SUB, 2);
        close(null);
      } else {
        // The form stays open after a failure, so the user can press again.
        showMsgToast(STOCK_NOTIFICATION_FAILED);
      }
    } finally {
      // Released in `finally`, or a call that throws would block the button for good.
      busy.current = false;
    }
  };

  // Runs while the sheet is drawn and only returns the handler; the action itself waits for the
  // press.
  const onPressed = (action: OptionPickerActionType): (() => Promise<void> | void) => {
    switch (action) {
      case OptionPickerActionType.addCart:
        return async () => {
          await addCart();
        };
      case OptionPickerActionType.addAndGoToCart:
        return () => {
          void addAndGoToCart();
        };
      case OptionPickerActionType.cancel:
        return () => close(null);
      case OptionPickerActionType.getSelectedOptions:
        // Hands back the caller's own map, which `choose` has kept in step, and not a copy.
        return () => close(selection);
      case OptionPickerActionType.addStockNotification:
        return addStockNotification;
      default:
        return () => undefined;
    }
  };

  const onRestock = async (variant: Variant) => {
    if (variant.id !== null && subscribed.includes(variant.id)) return;
    if (!GlobalData.isSignedIn()) {
      const signedIn = await pushAbove<boolean>(RouteNames.login);
      // Signing in only loads the subscriptions. The form does not open by itself, since the
      // variant may turn out to be subscribed already; the user presses again.
      if (signedIn === true) await loadMyStockNotifications();
      return;
    }
    setRestockVariant(variant);
    setMode(OptionPickerSheetType.stockNotification);
  };

  const openFreeEyeTest = async () => {
    // Without location access, or without a reading, the map opens on its own default centre.
    const position = (await requestAndCheckLocationAccess()) ? await readCurrentLocation() : null;
    void pushAbove(RouteNames.pickupMap, {
      position,
      pageType: PICKUP_PAGE_TYPE,
      initialTag: FREE_EYE_TEST_TAG,
      franchise: null,
      flag: false,
    });
  };

  const hasPriceGroup = GlobalData.getPriceGroupId() !== null;

  // Draws nothing for an id that is not among the product's variants.
  const card = (variantId: number): ReactNode => {
    const record = chosen.get(variantId);
    const variant = product.variants.byId(variantId);
    if (!record || !variant) return null;
    const groupPercent = product.getPriceGroupDiscountPercent();
    return (
      <div key={variantId} className="op-card" data-testid="option-card">
        <button
          type="button"
          className="op-card-close tap-target"
          aria-label="선택 삭제"
          onClick={() => removeCard(variantId)}
        >
          <CloseIcon width={14} height={14} color={Colors.greyText} />
        </button>
        <div className="op-card-title">{product.title}</div>
        <div className="op-card-option">{optionText(variant)}</div>
        <div className="op-card-bottom">
          <QuantityCounterWidget
            stock={variant.inventoryQuantity}
            count={record.count}
            onChanged={(count) => {
              // The new count goes in as a new record on a copy, so the map being drawn stays
              // unchanged until the next draw.
              const next = copyOf(chosen);
              next.set(variantId, new VariantForApp(record.variantId, record.productId, count));
              choose(next);
            }}
          />
          <div className="op-card-prices">
            {discountAbove0(product.getPriceDiscountPercent()) ? (
              <s className="op-card-compare">{formatOptionPrice(product.compareAtPriceOrNull, record.count)}</s>
            ) : null}
            <div className="op-card-price">
              {hasPriceGroup ? <PriceGroupLabel /> : null}
              {discountAbove0(groupPercent) ? <span className="op-pink">{groupPercent}%</span> : null}
              <span>{formatOptionPrice(product.priceGroupOrNull, record.count)}</span>
            </div>
          </div>
        </div>
      </div>
    );
  };

  // Used by both bodies; the modal's built-in handle is switched off in the host.
  const handle = (
    <IonHeader className="ion-no-border op-handle-header">
      <div className="op-handle" />
    </IonHeader>
  );

  if (mode === OptionPickerSheetType.stockNotification && restockVariant) {
    return (
      <>
        {handle}
        <StockNotificationWidget
          product={product}
          variant={restockVariant}
          onSubmit={onPressed(OptionPickerActionType.addStockNotification)}
        />
      </>
    );
  }

  // A hidden dropdown keeps its index, so a three-option lens draws indexes 1 and 2 and the slots
  // still line up with the options. The total is formatted with a count of 1 because it already
  // includes the counts.
  return (
    <>
      {handle}
      <IonContent className="op-content" data-testid="option-picker">
        <div className="op-body">
          <div className="op-header-row">
            <span className="op-header-title">옵션 선택</span>
            <button type="button" className="op-eye-test tap-target" onClick={() => void openFreeEyeTest()}>
              무료 검안이 필요하신가요?
            </button>
            {done ? <Tooltip show /> : null}
          </div>
          {options.slice(0, optionCount).map((option, index) =>
            isDropdownHidden(index, product) ? null : (
              <div key={index} className={index >= 2 ? 'op-dropdown spaced' : 'op-dropdown'}>
                <OptionDropdown
                  product={product}
                  index={index}
                  values={option.values}
                  name={option.name ?? ''}
                  slots={slots}
                  open={!closed[index]}
                  isLast={index === optionCount - 1}
                  subscribedVariantIds={subscribed}
                  onPicked={(value) => onValueChanged(index, value)}
                  onToggle={() => setClosed(closed.map((_flag, i) => i !== index))}
                  onRestock={onRestock}
                />
              </div>
            ),
          )}
          {done ? <div className="op-cards">{orderedVariantIds(chosen).map(card)}</div> : null}
        </div>
      </IonContent>
      {done ? (
        <IonFooter className="ion-no-border op-footer" style={bottomPadding}>
          <div className="op-total-row">
            <span className="op-total-count">{totalCount(chosen)}개 상품 금액</span>
            <span className="op-total-price" style={{ color: Themes.primaryColor }} data-testid="option-total-price">
              {formatOptionPrice(totalPrice(chosen, product), 1)}
            </span>
          </div>
          <div className="op-buttons">
            <CustomButton onPressed={onPressed(props.firstAction)}>
              <span className="outlined-button op-first-button">{props.firstTitle}</span>
            </CustomButton>
            <div className="op-second-button">
              <SubmitButton
                type={BtnType.BLACKTYPE}
                enabled
                label={props.secondTitle}
                fontSize={15}
                onPressed={onPressed(props.secondAction)}
              />
            </div>
          </div>
        </IonFooter>
      ) : null}
    </>
  );
}

/**
 * Reached through a ref, so opening the sheet needs no state in the page.
 */
interface OptionPickerControl {
  open: (args: OptionPickerArgs) => Promise<VariantSelection | null>;
}

/**
 * The sheet's modal and its state, apart from the page that holds it: opening and closing the
 * sheet draws the sheet alone, not the page around it.
 */
function OptionPickerHost({ control }: { control: RefObject<OptionPickerControl | null> }) {
  // Null means closed; the arguments double as the open flag.
  const [args, setArgs] = useState<OptionPickerArgs | null>(null);
  const [sheetKey, setSheetKey] = useState(0);
  // A count and not a flag: with two pushed pages the sheet stays hidden until both have closed.
  const [covered, setCovered] = useState(0);
  const modal = useRef<HTMLIonModalElement>(null);
  // Settles the promise of the current opening; null when nobody is waiting.
  const resolver = useRef<((value: VariantSelection | null) => void) | null>(null);
  // Stays null when the sheet is dragged away or closed with the back button, so the opener gets
  // null.
  const result = useRef<VariantSelection | null>(null);
  const coveredNow = useRef(0);
  // The back layer below is registered once per opening and would otherwise keep seeing the
  // `covered` of that moment.
  coveredNow.current = covered;
  const isOpen = args !== null;

  // The sheet is no dialog of the popup layer; the back button closes it before the page beneath.
  useEffect(() => {
    // The layer exists only while the sheet is open; what `addBackLayer` returns serves as the
    // effect's cleanup.
    if (!isOpen) return;
    return Navigator.addBackLayer(() => {
      // While a page covers the sheet, the press is left to that page.
      if (coveredNow.current > 0) return false;
      void modal.current?.dismiss();
      return true;
    });
  }, [isOpen]);

  useImperativeHandle(
    control,
    () => ({
      open(next: OptionPickerArgs) {
        // An opening that is still pending is answered with null, or its caller would wait
        // forever.
        resolver.current?.(null);
        // Without this, dragging the sheet away could answer with the result of an earlier
        // opening.
        result.current = null;
        // A new key mounts a new sheet, so slots, mode and open dropdowns don't carry over.
        setSheetKey((k) => k + 1);
        setArgs(next);
        return new Promise<VariantSelection | null>((resolve) => {
          // The promise runs this function at once, so the resolver is in place before `open`
          // returns.
          resolver.current = resolve;
        });
      },
    }),
    [],
  );

  const close = useCallback((value: VariantSelection | null) => {
    // Stored before the dismissal, which reads it. The promise is settled only in `onDidDismiss`,
    // so the opener carries on once the modal has gone.
    result.current = value;
    void modal.current?.dismiss();
  }, []);

  // A modal stays above every page, so it hides while a page pushed from it is open.
  const pushAbove = useCallback(async <T,>(name: string, args?: unknown): Promise<T | null> => {
    setCovered((n) => n + 1);
    try {
      return await Navigator.pushNamed<T>(name, args);
    } finally {
      // Also runs when the push throws; otherwise the sheet would stay hidden.
      setCovered((n) => n - 1);
    }
  }, []);

  // The sheet is drawn in the same change that opens the modal, which then presents it at once
  // instead of waiting two frames for a later draw; once closed, the modal holds nothing.
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      keepContentsMounted={isOpen}
      breakpoints={[0, 0.5, 0.74]}
      initialBreakpoint={0.74}
      expandToScroll={false}
      handle={false}
      aria-label="옵션 선택"
      className={covered > 0 ? 'option-picker-modal covered' : 'option-picker-modal'}
      focusTrap={covered === 0}
      onDidDismiss={() => {
        // Each way of closing ends here: a button, the back button or a drag. The resolver is
        // taken out first, so a promise is settled once, and clearing the arguments empties the
        // modal.
        const resolve = resolver.current;
        resolver.current = null;
        setArgs(null);
        resolve?.(result.current);
      }}
    >
      {args ? <OptionPickerSheet key={sheetKey} {...args} close={close} pushAbove={pushAbove} /> : null}
    </IonModal>
  );
}

/**
 * The option picker as a sheet: it opens at 74 % of the screen, can be dragged
 * down to half, and resolves with a selection only for `getSelectedOptions`.
 * The host element goes once into the page that opens it.
 */
export function useOptionPicker(): {
  openOptionPicker: (args: OptionPickerArgs) => Promise<VariantSelection | null>;
  optionPickerHost: ReactNode;
} {
  const control = useRef<OptionPickerControl>(null);
  // Keeps the same identity between draws. While the host is not mounted there is no control, and
  // the answer is null without a sheet.
  const openOptionPicker = useCallback(
    (args: OptionPickerArgs) => control.current?.open(args) ?? Promise.resolve(null),
    [],
  );
  // One element for the page's whole life: the page drawn again leaves the sheet alone.
  const [optionPickerHost] = useState(() => <OptionPickerHost control={control} />);
  // The page must render the host element itself; the open function alone shows nothing.
  return { openOptionPicker, optionPickerHost };
}
