import { useBloc } from '../../../bloc/bloc_provider';
import { showSheet, type SheetHandle } from '../../modal_sheet/modal_sheet';
import { AuthBloc } from '../bloc/auth_bloc';
import { AuthModal } from './auth_modal';

function AuthSheetContent({ handle }: { handle: SheetHandle }) {
  // The app's one sign-in state holder; the sheet never makes its own.
  const authBloc = useBloc(AuthBloc);
  return <AuthModal authBloc={authBloc} onClose={handle.close} />;
}

export const AuthModalUtils = {
  /** Opens the sign-in sheet at full height; settles when it has been closed. */
  showAuthModal(): Promise<void> {
    const handle = showSheet((sheet) => <AuthSheetContent handle={sheet} />, {
      fullHeight: true,
      label: 'Вход по номеру телефона',
    });
    return handle.closed;
  },
};
