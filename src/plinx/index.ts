export { PxScreen, KRSizeFit, rpx, rpxH, setViewMetricsReader, type ViewMetrics } from './plinx_screen';
export { PxColor, argb, cssColor, type ColorValue } from './plinx_color';
export { PxFonts, type PxTextStyle } from './plinx_fonts';
export { PxDecoration, type PxAlignment, type GradualOptions } from './plinx_decoration';
export { $string, $empty, $notempty, $list } from './plinx_safe';
export { PxString } from './plinx_string';
export { PxDate, type PxTime } from './plinx_date';
export { PermissionUtil } from './plinx_permission';
export { showInstallMaps } from './plinx_gomap';
export { Plinx } from './plinx';
export { PxLoading, LoadingHost } from './plinx_loading';
export { PxToast, OKToasting, ToastHost, toastTheme } from './plinx_toast';
export { PxPopupView, PxPopupOfIOS, type PopupOfIOSOptions, type PxPopupOfIOSProps } from './plinx_popup';
export { PxAppBar, type PxAppBarProps } from './plinx_appbar';
export {
  PxRefresh,
  RefreshController,
  smartHeader,
  type PxRefreshProps,
  type RefreshStatus,
  type LoadStatus,
} from './plinx_refresh';
export { PxFlashWidget, inputWidget, type PxFlashWidgetProps } from './plinx_widget';
export {
  pXLoadingAnimationWidget,
  buildItemWidget,
  RandomWidthContainer,
  Shimmer,
  SHIMMER_SHAPE,
  type RandomWidthContainerProps,
} from './load_animation_widget/plinx_loadanimation';
export { PxAnimatCountWidget, type PxAnimatCountWidgetProps } from './plinx_counter';
export {
  pXNetImage,
  PxNetImage,
  KitImagePlaceholder,
  type PxNetImageProps,
  type PxImageFit,
} from './plinx_image';
export { keptLayerStyle } from './plinx_layer';
