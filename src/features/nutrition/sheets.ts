// The sheets and full-page screens the Food tab shares with other features (the home
// screen's shortcuts open them too). Other features import them from here, never from this
// feature's screens/ or widgets/.
export { useAddFoodSheet } from './widgets/AddFoodSheet';
export { useBarcodeScreen } from './screens/BarcodeScreen';
export { useConfirmFoodSheet } from './widgets/useConfirmFoodSheet';
