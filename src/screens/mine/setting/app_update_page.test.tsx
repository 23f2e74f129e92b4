import { act, fireEvent, screen } from '@testing-library/react';
import { parseJson } from '@/http_utils/json_number';
import { setApkUpdater } from '@/platform/apk_updater';
import { FakeApkUpdater } from '@/platform/apk_updater_fake';
import { flush, mountNavigator, pushPage, routeNames } from '@/test/task_test_kit';
import { nextProgress, progressText, showAppUpdate } from './app_update_page';
import { AppVersionModel } from './app_version_model';

let updater: FakeApkUpdater;

beforeEach(() => {
  updater = new FakeApkUpdater();
  setApkUpdater(updater);
});

async function openDialog(json: string) {
  mountNavigator();
  pushPage('setting_page', <div />);
  act(() => showAppUpdate(AppVersionModel.fromJson(parseJson(json))));
  await flush();
  expect(routeNames()).toEqual(['setting_page', undefined]);
}

const button = () => screen.getByTestId('app-update-button');
const emit = (event: Parameters<FakeApkUpdater['emit']>[0]) => act(() => updater.emit(event));

describe('the progress text', () => {
  it.each([
    [0, '立即升级'],
    [0.456, '45%'],
    [0.999, '99%'],
    [0.5, '50%'],
    [1, '100%'],
  ])('progress %d reads %s', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });

  it.each([
    ['progress / max', { type: 'downloading', progress: 456, max: 1000 }, 0.456],
    ['max 0', { type: 'downloading', progress: 456, max: 0 }, 0.2],
    ['no numbers', { type: 'start' }, 0.2],
    ['only progress', { type: 'downloading', progress: 5 }, 0.2],
    ['the end', { type: 'done', progress: 1000, max: 1000 }, 1],
  ] as const)('%s', (_name, event, next) => {
    expect(nextProgress(0.2, event)).toBe(next);
  });
});

describe('the dialog', () => {
  it('shows the record, hands the request over, counts, and closes itself at 100 %', async () => {
    await openDialog(
      '{"versionCode":"1.1.0","versionDesc":"1.新增\\n2.优化","downloadUrl":"https://x.example/a.apk"}',
    );
    expect(screen.getByTestId('app-update-version').textContent).toBe('最新版本:V1.1.0');
    expect(screen.getByTestId('app-update-desc').textContent).toBe('1.新增\n2.优化');
    expect(button().textContent).toBe('立即升级');
    act(() => {
      fireEvent.click(button());
    });
    expect(updater.requests).toEqual([
      {
        url: 'https://x.example/a.apk',
        fileName: 'pellorawang.apk',
        md5: '',
        iconName: 'ic_launcher',
        showNotification: true,
        openInstaller: true,
        showBackgroundToast: true,
      },
    ]);
    emit({ type: 'downloading', progress: 456, max: 1000 });
    expect(button().textContent).toBe('45%');
    emit({ type: 'downloading', progress: 456, max: 0 });
    emit({ type: 'start' });
    expect(button().textContent).toBe('45%');
    emit({ type: 'done', progress: 1000, max: 1000 });
    await flush();
    expect(routeNames()).toEqual(['setting_page']);
    // A late event changes nothing.
    emit({ type: 'done', progress: 1000, max: 1000 });
    expect(routeNames()).toEqual(['setting_page']);
  });

  it('without a record: "X.X.X", the default lines, an empty address', async () => {
    await openDialog('{}');
    expect(screen.getByTestId('app-update-version').textContent).toBe('最新版本:VX.X.X');
    expect(screen.getByTestId('app-update-desc').textContent).toBe('1.修复已知BUG\n2.提升用户体验');
    act(() => {
      fireEvent.click(button());
    });
    expect(updater.requests[0].url).toBe('');
  });

  it('the title picture closes it', async () => {
    await openDialog('{}');
    act(() => {
      fireEvent.click(screen.getByTestId('app-update-art'));
    });
    await flush();
    expect(routeNames()).toEqual(['setting_page']);
  });
});
