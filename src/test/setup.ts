import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { setLostPageNotice } from '@/navigation/route_helpers';
import { PxLoading } from '@/plinx/plinx_loading';
import { shiftClock } from './shifted_clock';

shiftClock(process.env.TEST_CLOCK);

// A page's code imported for the first time in a busy run can take over a second to arrive.
configure({ asyncUtilTimeout: 5000 });

// The app root installs this at start; tests of pages reach safeGoback without it.
setLostPageNotice((text) => PxLoading.showMessage(text));
