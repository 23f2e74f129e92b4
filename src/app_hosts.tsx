import { ToastHost } from './plinx/plinx_toast';
import { TopBannerHost } from './platform/top_banner';

/** The toast and the top banner: their stores keep what was shown before they mounted. */
export default function AppHosts() {
  return (
    <>
      <ToastHost />
      <TopBannerHost />
    </>
  );
}
