import '@testing-library/jest-dom/vitest';
import { setLostPageNotice } from '@/navigation/route_helpers';
import { PxLoading } from '@/plinx/plinx_loading';
import { shiftClock } from './shifted_clock';

shiftClock(process.env.TEST_CLOCK);

// The app root installs this at start; tests of pages reach safeGoback without it.
setLostPageNotice((text) => PxLoading.showMessage(text));
