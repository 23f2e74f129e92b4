import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxFonts } from '@/plinx/plinx_fonts';

/** Stands in for a page whose feature has not landed yet: an app bar with a way back. */
export function PendingPage({ name }: { name: string }) {
  return (
    <div data-pending-page={name} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PxAppBar title="" backgroundColor="#F5F6F9" />
      <div style={{ ...PxFonts.fontNormal999(14), textAlign: 'center', marginTop: 120 }}>该功能即将上线</div>
    </div>
  );
}
