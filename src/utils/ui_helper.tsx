/**
 * View helpers every screen shares.
 *
 *   showMsgToast(message, subText?, seconds = 1)   a toast in the middle of the screen; a new one replaces the old at once
 *   loadingIndicator()                             the three bouncing dots
 *   circularIndicator()                            the circular spinner
 *   getNoImageSrc()                                the address of the no-image picture
 *   hideKeyboard()                                 takes the focus from the field that has it
 *   <CachedImage src … />, customCachedNetworkImage(props)   network images through the download cache
 *   <ToastHost/>                                   mounted once by the app shell
 */
export * from './view_basics';
export { CachedImage, customCachedNetworkImage } from './cached_image';
