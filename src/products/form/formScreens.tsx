// The screens both product forms open: the lock screen of the missing right, and the scanner.
import { useNavigator } from '../../app/navigation/NavigatorView';
import { NoPointOfSaleAccessScreen } from '../../workspace/routes';
import { VendorBarcodeScannerScreen } from '../routes';

export function useFormScreens() {
  const navigator = useNavigator();
  return {
    navigator,
    openLock: () => void navigator.push(<NoPointOfSaleAccessScreen />),
    /** Resolves with the scanned code, or nothing. */
    scanBarcode: () => navigator.push<string>(<VendorBarcodeScannerScreen />),
  };
}
