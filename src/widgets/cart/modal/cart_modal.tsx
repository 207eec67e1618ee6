import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProvideInstead, useBloc, useBlocListener, useBlocState } from '../../../bloc/bloc_provider';
import { formatPrice } from '../../../helper/number_format';
import type { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import { openOrderThanks } from '../../../pages/order_thanks/page/order_thanks_screen';
import { AuthTokenManager } from '../../../repositories/api/kovenda/auth_token_manager';
import { BlurTarget, BlurTargetScope } from '../../../theme/blur_target';
import { colors } from '../../../theme/colors';
import { fontFamily } from '../../../theme/theme';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { FailCode } from '../../auth/bloc/auth_event';
import { CodeConfirmed } from '../../auth/bloc/auth_state';
import { AuthModalUtils } from '../../auth/modal/auth_modal_utils';
import type { DialogHandle } from '../../modal_dialog/modal_dialog';
import { showSheet } from '../../modal_sheet/modal_sheet';
import { CartBloc } from '../bloc/cart_bloc';
import { CreateOrderEvent } from '../bloc/cart_event';
import {
  cartTotal,
  CartState,
  OrderSubmitFailedState,
  OrderSubmittedState,
  OrderSubmittingState,
} from '../bloc/cart_state';
import { SendOrderLoadingDialog } from './_part/_dialog/send_order_loading_dialog';
import { CartComment } from './_part/comment/cart_comment';
import { CartItemRow } from './_part/cart_item_row';
import { showMyDialog } from './_part/delivery/dialog/dialog_helpers';
import { PickupDeliveryTabs } from './_part/delivery/delivery_tabs';
import type { SuggestionsClientFactory } from './_part/delivery/pickup_dialog';
import { OrderButton } from './_part/order_button';
import { CartSpoon } from './_part/spoon/cart_spoon';

/** How long presses of the order button are ignored after an accepted one. */
export const ORDER_GUARD_MS = 2000;

/** What the cart sheet makes for itself; tests give their own. */
export interface CartModalDeps {
  /** A token manager for one press of the order button. */
  newTokenManager?: () => AuthTokenManager;
  newSuggestionsClient?: SuggestionsClientFactory;
}

/** The cart's total (the cart state's own `cartTotal`). */
export const calculateTotalCost = cartTotal;

/** The total as shown: whole rubles, digits grouped by thousands, then " ₽". */
export function totalText(total: number): string {
  return `${formatPrice(total)} ₽`;
}

const rowKeys = new WeakMap<CategoryItemsListModel, number>();
let nextRowKey = 1;
/** A key per item record, so each row keeps its own button when lines come and go. */
function rowKey(item: CategoryItemsListModel): number {
  let key = rowKeys.get(item);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(item, key);
  }
  return key;
}

/** A sign-in that can no longer be used counts as none: the customer signs in again. */
function askToSignInAgain(authBloc: AuthBloc): void {
  void authBloc.add(new FailCode());
  void AuthModalUtils.showAuthModal();
}

/** Shows the cart's validation messages and the order's progress while the sheet is open. */
function useOrderProgress(cartBloc: CartBloc): void {
  const authBloc = useBloc(AuthBloc);
  const loading = useRef<DialogHandle | null>(null);
  const closeLoading = () => {
    loading.current?.close();
    loading.current = null;
  };
  useEffect(() => closeLoading, []);

  useBlocListener(cartBloc, (state) => {
    // A message travels only in a plain state; the submit states merely carry it over.
    if (state.errorMessage !== undefined && state.constructor === CartState) showMyDialog(state.errorMessage);
    if (state instanceof OrderSubmittingState) {
      closeLoading();
      loading.current = SendOrderLoadingDialog.showLoadingDialog();
    } else if (state instanceof OrderSubmittedState) {
      closeLoading();
      openOrderThanks(state.invoiceId);
    } else if (state instanceof OrderSubmitFailedState) {
      closeLoading();
      if (state.signInRequired) askToSignInAgain(authBloc);
    }
  });
}

/**
 * The order button's press: the two-second guard, then signed in or not, then
 * the token's validity; the cart's own checks come after, in `CartBloc`.
 */
function useOrderPress(cartBloc: CartBloc, newTokenManager: () => AuthTokenManager): () => void {
  const authBloc = useBloc(AuthBloc);
  const isProcessing = useRef(false);
  const [, setProcessing] = useState(false);
  const mounted = useRef(true);
  const guardTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(guardTimer.current);
    };
  }, []);

  return useCallback(() => {
    if (isProcessing.current) return;
    isProcessing.current = true;
    setProcessing(true);
    const release = () => {
      if (!mounted.current) return;
      guardTimer.current = setTimeout(() => {
        if (!mounted.current) return;
        isProcessing.current = false;
        setProcessing(false);
      }, ORDER_GUARD_MS);
    };

    const auth = authBloc.state;
    if (!(auth instanceof CodeConfirmed)) {
      void AuthModalUtils.showAuthModal();
      release();
      return;
    }
    const phone = auth.phoneNumber;
    void (async () => {
      let usable = false;
      try {
        usable = await newTokenManager().refreshTokenIfNeeded();
      } catch {
        usable = false;
      }
      setTimeout(() => {
        // A sheet closed in the meantime sends nothing.
        if (!mounted.current) return;
        if (usable) {
          void cartBloc.add(new CreateOrderEvent(phone));
        } else {
          askToSignInAgain(authBloc);
        }
      }, 0);
      release();
    })();
  }, [authBloc, cartBloc, newTokenManager]);
}

const defaultTokenManager = () => new AuthTokenManager();

/** The cart as it was sent, shown while the sheet slides away; it takes no more events. */
class SentCartBloc extends CartBloc {
  constructor(sent: CartState) {
    super(
      () => ({ state: { name: '', slug: '' } }),
      async () => undefined,
    );
    this.emit(sent);
  }

  override add(): Promise<void> {
    return Promise.resolve();
  }
}

/** Follows the live cart and, from an accepted order on, holds the cart as it was sent. */
class SentCartWatch {
  private _sent: SentCartBloc | null = null;

  constructor(private readonly _cart: CartBloc) {}

  subscribe = (listener: () => void): (() => void) =>
    this._cart.subscribe((next) => {
      if (next instanceof OrderSubmittedState && !this._sent) this._sent = new SentCartBloc(next);
      listener();
    });

  sent = (): SentCartBloc | null => this._sent;
}

/** The cart sheet: delivery tabs, cart lines, cutlery, comment and the order button. */
export function CartModal({ cartBloc, deps = {} }: { cartBloc: CartBloc; deps?: CartModalDeps }) {
  // An accepted order empties the cart while the sheet is still sliding away over
  // the thank-you screen: the sheet goes with the lines that were sent.
  const watch = useMemo(() => new SentCartWatch(cartBloc), [cartBloc]);
  const sent = useSyncExternalStore(watch.subscribe, watch.sent, watch.sent);
  const state = useBlocState(sent ?? cartBloc);
  const insets = useSafeAreaInsets();
  useOrderProgress(cartBloc);
  const onOrder = useOrderPress(cartBloc, deps.newTokenManager ?? defaultTokenManager);

  if (state.items.size === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>Ваша корзина пуста</Text>
      </View>
    );
  }

  const content = (
    <View style={styles.sheet} pointerEvents={sent ? 'none' : 'auto'}>
      <View style={styles.tabs}>
        <PickupDeliveryTabs newSuggestionsClient={deps.newSuggestionsClient} />
      </View>
      <BlurTargetScope>
        <BlurTarget style={styles.fill}>
          <BottomSheetScrollView contentContainerStyle={[styles.list, { paddingBottom: 90 + insets.bottom }]}>
            {[...state.items.keys()].map((item) => (
              <CartItemRow key={rowKey(item)} item={item} />
            ))}
            <CartSpoon />
            <CartComment />
          </BottomSheetScrollView>
        </BlurTarget>
        <View style={[styles.button, { bottom: 12 + insets.bottom }]} pointerEvents="box-none">
          <OrderButton total={totalText(calculateTotalCost(state))} onRelease={onOrder} />
        </View>
      </BlurTargetScope>
    </View>
  );
  // One tree before and after the order, so that nothing is drawn anew (the photos would fade in again).
  return (
    <ProvideInstead type={CartBloc} bloc={sent ?? cartBloc}>
      {content}
    </ProvideInstead>
  );
}

function CartSheetContent({ deps }: { deps?: CartModalDeps }) {
  // The app's one cart, never a new one.
  return <CartModal cartBloc={useBloc(CartBloc)} deps={deps} />;
}

/** Opens the full-height cart sheet over the current screen and returns at once. */
CartModal.showCartModal = function showCartModal(deps?: CartModalDeps): void {
  showSheet(() => <CartSheetContent deps={deps} />, { fullHeight: true, backdropOpacity: 0.5, label: 'Корзина' });
};

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  fill: { flex: 1 },
  tabs: { paddingHorizontal: 16, paddingTop: 4 },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  button: { position: 'absolute', left: 16, right: 16 },
  empty: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.white, fontSize: 18, fontFamily, textAlign: 'center' },
});
