// The unit suite in four time zones and at two clock times around midnight: a test that reads today's date
// or the local hour must pass in all of them.
import { spawnSync } from 'node:child_process';

const runs = [
  { TZ: 'UTC' },
  { TZ: 'Asia/Shanghai' },
  { TZ: 'Etc/GMT+12' },
  { TZ: 'Etc/GMT-14' },
  { TZ: 'Asia/Shanghai', TEST_CLOCK: '00:01' },
  { TZ: 'Asia/Shanghai', TEST_CLOCK: '23:59' },
];

let failed = 0;
for (const env of runs) {
  const label = Object.entries(env)
    .map(([k, v]) => `${k}=${v}`)
    .join(' ');
  console.log(`\n== unit tests with ${label}`);
  const r = spawnSync('npx', ['vitest', 'run', '--reporter=dot'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) {
    failed += 1;
    console.log(`== FAILED with ${label}`);
  }
}
console.log(
  `\n${runs.length - failed} passed, ${failed} failed (time-zone and clock runs of the unit suite)`,
);
process.exit(failed === 0 ? 0 : 1);
