import { PxScreen } from '@/plinx/plinx_screen';
import { XBallView } from './xball_view';

const LABEL = '测试';
const KEYWORDS: readonly string[] = Array.from({ length: 148 }, () => LABEL);
const HIGHLIGHT: readonly string[] = [LABEL];

/** A test page for the tag ball; registered, reached from no screen. */
export function TestCodePage() {
  return (
    <div data-page="test_code_page" style={{ height: '100%', background: '#FFFFFF' }}>
      <div style={{ height: 500 }}>
        <XBallView screenWidth={PxScreen.screenWidth} keywords={KEYWORDS} highlight={HIGHLIGHT} />
      </div>
    </div>
  );
}

export default TestCodePage;
