import { PxFonts } from '@/plinx/plinx_fonts';
import { PxScreen } from '@/plinx/plinx_screen';

/** Holds a tab's place in the shell until its real page is built. */
function TabPlaceholder({ name, title }: { name: string; title: string }) {
  return (
    <div
      data-tab-page={name}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}
    >
      <div
        style={{
          flex: 'none',
          paddingTop: PxScreen.paddingTop,
          height: 44 + PxScreen.paddingTop,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#FFFFFF',
          ...PxFonts.fontBold111(18),
        }}
      >
        {title}
      </div>
      <div style={{ ...PxFonts.fontNormal999(14), textAlign: 'center', marginTop: 120 }}>该功能即将上线</div>
    </div>
  );
}

export function MinePagePlaceholder() {
  return <TabPlaceholder name="mine_page" title="我的" />;
}
