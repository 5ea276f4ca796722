// The lazy screens that share widgets load as one chunk: the lists, lessons and live classes of
// the content and of the online tests, the orders, the payment page and the profile share the
// live class list, the quality dialog, the banner and the toast. Expo's web export moves what two
// chunks share into the common chunk that loads before the first paint; one chunk keeps it lazy.
export { Profile } from '../account/Profile';
export * from '../commerce/commerceChunk';
export * from '../content/contentChunk';
export * from '../exam/catalogueChunk';
