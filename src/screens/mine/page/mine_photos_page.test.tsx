/*
 * Checks the album editor at two levels: the pure list functions alone, and the mounted page with
 * a fake picker, fake permissions and fake HTTP. A page test opens an album, queues the files the
 * picker will return, taps, and then answers the recorded upload requests by hand, which lets it
 * look at the state in between. The fakes are shared by the whole file, so the setup before each
 * test clears or replaces them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { parseJson } from '@/http_utils/json_number';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { BrowserPhotoPicker, setPhotoPicker } from '@/platform/photo_picker';
import { fakePickedFile, FakePhotoPicker } from '@/platform/photo_picker_fake';
import { PxLoading } from '@/plinx/plinx_loading';
import { AlbumList } from '@/storages/user_model';
import { fakeHttp, flush, mountNavigator, pushPage, routeNames } from '@/test/task_test_kit';
import MinePhotosPage, { albumItemsOf, albumResult, moveItem } from './mine_photos_page';

// Vitest lifts this call above the imports, so the factory cannot rely on the names imported at
// the top and loads the kit itself. Both routes reach the same module, so the page posts to the
// fakeHttp that the tests inspect.
vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/task_test_kit')).fakeHttp.HttpUtil,
}));

const UPLOAD = '/work-api/work/api/myhome/upload';

/**
 * Ids start at 11 and picture numbers at 1, so a mix-up of the two would show. album(2) gives ids
 * 11 and 12 with 1.png and 2.png.
 */
const album = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    AlbumList.fromJson(parseJson(`{"id":${11 + i},"resUrl":"http://o/${i + 1}.png","workId":1}`)),
  );
const urls = (list: AlbumList[]) => list.map((a) => a.resUrl);

let picker: FakePhotoPicker;
/**
 * One entry for each call of the callback, so a test can also see that save reported once or not
 * at all.
 */
let saved: AlbumList[][];

/**
 * Pushes a page beneath the editor first, so that going back has a place to land and routeNames
 * can prove it.
 */
function open(oldList: AlbumList[], withCallback = true) {
  mountNavigator();
  pushPage('mine_information_page', <div />);
  pushPage(
    'mine_photos_page',
    <MinePhotosPage oldList={oldList} photoscallback={withCallback ? (l) => saved.push(l) : undefined} />,
  );
}

const click = (el: Element) =>
  act(() => {
    fireEvent.click(el);
  });
const cells = () => screen.getAllByTestId('album-cell');

/**
 * Adds photos through the interface and hands back just their upload requests, still unanswered.
 */
async function add(names: string[]) {
  // Earlier requests stay in the fake's record, so the count is taken first and used both as the
  // waiting target and as the start of the slice.
  const before = fakeHttp.to(UPLOAD).length;
  // The result must be queued before the tap, since the page asks the picker soon after it.
  picker.multiResults.push(names.map((n) => fakePickedFile(n)));
  click(screen.getByTestId('album-add'));
  await waitFor(() => expect(fakeHttp.to(UPLOAD)).toHaveLength(before + names.length));
  return fakeHttp.to(UPLOAD).slice(before);
}

beforeEach(() => {
  fakeHttp.clear();
  saved = [];
  picker = new FakePhotoPicker();
  setPhotoPicker(picker);
  // Permission is granted by default; the refusal test replaces it before its tap.
  setPermissions(new FakePermissions({ photos: 'granted' }));
  vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The picker is a module-wide setting that restoreAllMocks does not touch, so it is put back
// separately.
afterEach(() => {
  vi.restoreAllMocks();
  setPhotoPicker(new BrowserPhotoPicker());
});

describe('the album as a list', () => {
  // The rows cover a move forward, a move to the end, a drop on the same place and a target
  // outside the list. In the first, taking photo 3 from index 2 and putting it at index 0 gives 3,
  // 1, 2, 4.
  it.each([
    [2, 0, ['3', '1', '2', '4']],
    [0, 3, ['2', '3', '4', '1']],
    [1, 1, ['1', '2', '3', '4']],
    [1, 9, ['1', '2', '3', '4']],
  ])('moving the photo at %i to %i gives %j', (from, to, order) => {
    const items = albumItemsOf(album(4));
    expect(moveItem(items, from, to).map((i) => i.resUrl.replace(/\D/g, ''))).toEqual(order);
  });

  it('the result keeps the old ids, gives new photos null ids and leaves out what has no address', () => {
    const items = [
      ...albumItemsOf(album(2)),
      { key: 'n1', filePath: 'blob:1', resUrl: 'http://o/new.png', id: null, workId: null },
      { key: 'n2', filePath: 'blob:2', resUrl: '', id: null, workId: null },
    ];
    // Four items go in and three come out: n2 has no address and is dropped although it has a
    // local file.
    expect(albumResult(items).map((a) => a.toJson())).toEqual([
      { id: 11, resUrl: 'http://o/1.png', workId: 1 },
      { id: 12, resUrl: 'http://o/2.png', workId: 1 },
      { id: null, resUrl: 'http://o/new.png', workId: null },
    ]);
  });
});

describe('the page', () => {
  it('an empty album shows only the add cell at 0/20', () => {
    open([]);
    expect(screen.queryAllByTestId('album-cell')).toHaveLength(0);
    expect(screen.getByTestId('album-count').textContent).toBe('0/20');
  });

  it('shows the old photos without uploading them, then the add cell last', () => {
    open(album(4));
    expect(cells()).toHaveLength(4);
    expect(screen.getByTestId('album-grid').lastElementChild).toBe(screen.getByTestId('album-add'));
    expect(fakeHttp.to(UPLOAD)).toHaveLength(0);
    expect(screen.getByTestId('album-count').textContent).toBe('4/20');
  });

  // The offer is the limit of 20 less the photos held, so 4 leaves 16 and 19 leaves 1.
  it.each([
    [0, 20],
    [4, 16],
    [19, 1],
  ])('with %i photos the picker offers %i more', async (held, offered) => {
    open(album(held));
    picker.multiResults.push(null);
    click(screen.getByTestId('album-add'));
    await flush();
    expect(picker.asked).toEqual([offered]);
  });

  // The add cell stays in the grid when the album is full, but has no content and no click
  // handler.
  it('with 20 photos the add cell is blank and a tap on it does nothing', async () => {
    open(album(20));
    const addCell = screen.getByTestId('album-add');
    expect(addCell.textContent).toBe('');
    click(addCell);
    await flush();
    expect(picker.asked).toEqual([]);
  });

  it('new photos upload at once; "保存" waits for them and then returns old and new in grid order', async () => {
    open(album(2));
    const [a, b] = await add(['a.jpg', 'b.jpg']);
    expect(cells()).toHaveLength(4);
    click(screen.getByTestId('album-save'));
    // Both uploads are unanswered at this point, so save shows the notice, calls no callback and
    // stays on the page.
    expect(PxLoading.showMessage).toHaveBeenLastCalledWith('图片上传中，请稍后');
    expect(saved).toEqual([]);
    fakeHttp.succeed(a, 'http://o/a.png');
    fakeHttp.succeed(b, 'http://o/b.png');
    click(screen.getByTestId('album-save'));
    // New photos have null ids and follow the old ones, because picked files are appended.
    expect(saved.map((l) => l.map((x) => x.toJson()))).toEqual([
      [
        { id: 11, resUrl: 'http://o/1.png', workId: 1 },
        { id: 12, resUrl: 'http://o/2.png', workId: 1 },
        { id: null, resUrl: 'http://o/a.png', workId: null },
        { id: null, resUrl: 'http://o/b.png', workId: null },
      ],
    ]);
    expect(routeNames()).toEqual(['mine_information_page']);
  });

  it('a failed tile stays out of the result and does not hold up "保存"', async () => {
    open(album(1));
    const [a, b] = await add(['a.jpg', 'b.jpg']);
    // The failed tile keeps an empty address and is no longer uploading, so it neither blocks save
    // nor reaches the result.
    fakeHttp.fail(a, '500', '上传失败');
    fakeHttp.succeed(b, 'http://o/b.png');
    click(screen.getByTestId('album-save'));
    expect(urls(saved[0])).toEqual(['http://o/1.png', 'http://o/b.png']);
  });

  it('a deleted photo leaves the others in their order', async () => {
    open(album(4));
    // The mark only opens a question; the photo goes after the confirming tap on 确定.
    click(within(cells()[1]).getByTestId('upload-delete'));
    await flush();
    click(screen.getByText('确定'));
    await flush();
    expect(cells()).toHaveLength(3);
    expect(screen.getByTestId('album-count').textContent).toBe('3/20');
    click(screen.getByTestId('album-save'));
    expect(urls(saved[0])).toEqual(['http://o/1.png', 'http://o/3.png', 'http://o/4.png']);
  });

  it('a tap on a photo previews every address at its place', async () => {
    open(album(3));
    await add(['a.jpg']);
    click(cells()[2]);
    await flush();
    // Three old photos and one whose upload is unanswered make four, so the third cell opens at
    // 3/4.
    expect(screen.getByTestId('preview-counter').textContent).toBe('3/4');
  });

  it('a refused permission, a cancelled pick and a picker error add nothing', async () => {
    setPermissions(new FakePermissions({ photos: 'denied' }));
    open(album(1));
    click(screen.getByTestId('album-add'));
    await flush();
    expect(picker.asked).toEqual([]);
    setPermissions(new FakePermissions({ photos: 'granted' }));
    // Two outcomes are queued, one for each of the next taps.
    picker.multiResults.push(null, new Error('picker failed'));
    click(screen.getByTestId('album-add'));
    await flush();
    click(screen.getByTestId('album-add'));
    await flush();
    // The second 19 also shows that the first attempt released the picking lock, and the refused
    // permission added no entry here.
    expect(picker.asked).toEqual([19, 19]);
    expect(cells()).toHaveLength(1);
  });

  it('without a callback "保存" only goes back', () => {
    open(album(1), false);
    click(screen.getByTestId('album-save'));
    expect(routeNames()).toEqual(['mine_information_page']);
  });
});
