// The app prints prices as the server's messages do.
export { priceText, yuan } from '../../contract/priceText';
