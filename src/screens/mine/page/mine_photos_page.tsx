/*
 * Edits a photo album as a grid of up to twenty cells and hands the result to the caller on save.
 * Stored photos become items with an address; picked files become items with a local path, whose
 * tiles report an address once uploaded. The items state is the one source for order, count,
 * preview and result, and each change finds its photo by key because positions shift. Save first
 * checks the tiles for running uploads, then passes on the items that have an address and goes
 * back.
 */
import { useRef, useState, type CSSProperties } from 'react';
import {
  closestCenter,
  DndContext,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { arrayMove, rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { JsonNum } from '@/http_utils/json_number';
import { appNavigator, FadeRoute } from '@/navigation/navigator';
import { usePageScope } from '@/navigation/page_scope';
import { safeGoback } from '@/navigation/route_helpers';
import { getPhotoPicker } from '@/platform/photo_picker';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxDecoration } from '@/plinx/plinx_decoration';
import { PxFonts } from '@/plinx/plinx_fonts';
import { KitImagePlaceholder } from '@/plinx/plinx_image';
import { PxLoading } from '@/plinx/plinx_loading';
import { $notempty } from '@/plinx/plinx_safe';
import { PxScreen } from '@/plinx/plinx_screen';
import { UploadFileType, UploadFileWidget } from '@/screens/authentication/page/upload_files_widget';
import { CameraManager } from '@/screens/shared/camera_tool';
import { PhotoPreviewWidget } from '@/screens/shared/photo_preview';
import { AlbumList } from '@/storages/user_model';

export const ALBUM_LIMIT = 20;
/** How long a finger rests on a photo before it can be dragged. */
export const LONG_PRESS_MS = 400;
const GAP = 15;

/** One cell of the grid: a photo already in the album, or a new picture (uploaded once its tile reports). */
export interface AlbumItem {
  /**
   * Identifies the cell for React, for the drag library and for updates. The id cannot serve,
   * since it is null for new photos.
   */
  key: string;
  /**
   * Empty for photos that were already in the album.
   */
  filePath: string;
  /**
   * Empty until the tile reports its upload; an item still empty at save is left out of the
   * result.
   */
  resUrl: string;
  id: JsonNum | null;
  workId: JsonNum | null;
}

/**
 * Lives in the module and only counts up, so keys stay distinct between picks and between openings
 * of the page.
 */
let serial = 0;
const nextKey = () => `album-${++serial}`;

export function albumItemsOf(oldList: AlbumList[]): AlbumItem[] {
  return oldList.map((a) => ({
    key: nextKey(),
    filePath: '',
    resUrl: a.resUrl ?? '',
    id: a.id,
    workId: a.workId,
  }));
}

/** The uploaded photos in grid order; new ones carry no id or work id. */
export function albumResult(items: AlbumItem[]): AlbumList[] {
  return items
    .filter((item) => $notempty(item.resUrl))
    .map((item) => Object.assign(new AlbumList(), { id: item.id, resUrl: item.resUrl, workId: item.workId }));
}

/** The items after the photo at `from` was dropped at `to`. */
export function moveItem(items: AlbumItem[], from: number, to: number): AlbumItem[] {
  // Out-of-range positions include the -1 that findIndex gives for a photo no longer in the list.
  // Returning the same array also lets React see that nothing changed.
  if (from === to || from < 0 || to < 0 || from >= items.length || to >= items.length) return items;
  return arrayMove(items, from, to);
}

export interface MinePhotosPageProps {
  oldList: AlbumList[];
  photoscallback?: (list: AlbumList[]) => void;
}

const tappable: CSSProperties = { cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };

function PhotoCell({
  item,
  side,
  onOpen,
  onUploaded,
  onDelete,
}: {
  item: AlbumItem;
  side: number;
  onOpen: () => void;
  onUploaded: (url: string) => void;
  onDelete: () => void;
}) {
  // The id must be the same key that the page lists in SortableContext, or the cell could not be
  // matched to its place.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: item.key,
  });
  return (
    <div
      ref={setNodeRef}
      data-testid="album-cell"
      data-key={item.key}
      {...attributes}
      {...listeners}
      onClick={(e) => {
        // The tile's own retry and delete marks act for themselves.
        if ((e.target as Element).closest('[data-testid="upload-retry"], [data-testid="upload-delete"]'))
          return;
        onOpen();
      }}
      style={{
        ...tappable,
        width: side,
        height: side,
        transform: CSS.Transform.toString(transform),
        transition,
        zIndex: isDragging ? 2 : undefined,
        opacity: isDragging ? 0.85 : undefined,
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <UploadFileWidget
        width={side}
        height={side}
        radius={5}
        filePath={item.filePath}
        resUrl={item.resUrl}
        onUploaded={onUploaded}
        onDelete={onDelete}
      />
    </div>
  );
}

/** The album editor: up to 20 photos, reordered by a long press and a drag, saved in grid order. */
export default function MinePhotosPage({ oldList, photoscallback }: MinePhotosPageProps) {
  const scope = usePageScope();
  const [items, setItems] = useState<AlbumItem[]>(() => albumItemsOf(oldList));
  const grid = useRef<HTMLDivElement | null>(null);
  // A ref and not state, because it must hold from the moment of the first tap; a second tap
  // before the next render would still see the old state.
  const picking = useRef(false);
  // A drop is followed by a click on the dropped photo; it must not open the preview.
  const justDragged = useRef(false);
  // The width less two side paddings and two gaps between columns, split in three. A screen of 375
  // gives 375 - 60 = 315, so 105 for each cell.
  const side = (PxScreen.screenWidth - 2 * GAP - 2 * GAP) / 3;

  // The delay keeps a plain tap or a scroll from starting a drag: the pointer must rest for 400 ms
  // and stray no more than 8 pixels meanwhile.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
  );

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Runs after the click that follows the drop, so openPreview still finds the flag set and
    // ignores that click. Clearing it directly would open the preview.
    setTimeout(() => (justDragged.current = false), 0);
    // There is no target when the photo was dropped over nothing, and a drop on itself changes
    // nothing.
    if (!over || active.id === over.id) return;
    // The positions are looked up in the current list inside the updater, as an upload or a
    // deletion may have changed it since the last render.
    setItems((list) =>
      moveItem(
        list,
        list.findIndex((i) => i.key === active.id),
        list.findIndex((i) => i.key === over.id),
      ),
    );
  };

  // Picks photos and appends them as items without an address; their tiles then do the uploading.
  // A refused permission, a picker error and an empty pick all end without a change.
  const _addPriceReasonImgMethod = async () => {
    if (picking.current || items.length >= ALBUM_LIMIT) return;
    picking.current = true;
    try {
      if (!(await CameraManager.getInstance().getCameraPermission())) return;
      let picked;
      try {
        // With 4 photos held the picker may return up to 16.
        picked = await getPhotoPicker().pickImages({ max: ALBUM_LIMIT - items.length });
      } catch {
        return;
      }
      // The permission and the picker both take time, and the page may have been left meanwhile.
      if (picked.length === 0 || !scope.alive) return;
      const added = picked.map((p) => ({
        key: nextKey(),
        filePath: p.path,
        resUrl: '',
        id: null,
        workId: null,
      }));
      // Cut to the limit again, in case the picker returns more than asked or the list has grown
      // since the tap.
      setItems((list) => [...list, ...added].slice(0, ALBUM_LIMIT));
    } finally {
      // In finally, so that each early return above also frees the add cell for the next tap.
      picking.current = false;
    }
  };

  // Matched by key, so a report still finds its photo after a reorder, and one for a deleted photo
  // changes nothing.
  const uploaded = (key: string, url: string) =>
    setItems((list) => list.map((i) => (i.key === key ? { ...i, resUrl: url } : i)));

  const remove = (key: string) => setItems((list) => list.filter((i) => i.key !== key));

  const openPreview = (index: number) => {
    if (justDragged.current) return;
    // The addresses are passed unfiltered, empty ones included, so that the index of the tapped
    // cell fits the list. Dropping the blanks would shift later photos.
    void appNavigator.push(
      new FadeRoute(<PhotoPreviewWidget images={items.map((i) => i.resUrl)} index={index} tag="" />),
    );
  };

  /** Whether a tile's first upload is still running (a failed one waits for its retry and is left out). */
  const stillUploading = (): boolean => {
    // The upload state lives in the tiles and not in items, so it is read from their data-state
    // attribute in the page. Before the grid is mounted there are no tiles and nothing counts as
    // uploading.
    const tiles = grid.current?.querySelectorAll('[data-testid="upload-tile"]') ?? [];
    return [...tiles].some((t) => t.getAttribute('data-state') === UploadFileType.uploading);
  };

  const save = () => {
    if (stillUploading()) {
      PxLoading.showMessage('图片上传中，请稍后');
      return;
    }
    // The callback runs before the page closes. The list holds all remaining photos in their new
    // order, not just the changes.
    photoscallback?.(albumResult(items));
    safeGoback();
  };

  // At the limit the add cell keeps its place but loses its role, handler, background and counter,
  // so 20/20 is never shown.
  const full = items.length >= ALBUM_LIMIT;

  return (
    <div
      data-page="mine_photos_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}
    >
      <PxAppBar title="个人相册" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragStart={() => (justDragged.current = true)}
          onDragEnd={onDragEnd}
          onDragCancel={() => setTimeout(() => (justDragged.current = false), 0)}
        >
          <SortableContext items={items.map((i) => i.key)} strategy={rectSortingStrategy}>
            <div
              ref={grid}
              data-testid="album-grid"
              style={{
                display: 'grid',
                gridTemplateColumns: `repeat(3, ${side}px)`,
                gap: GAP,
                padding: GAP,
              }}
            >
              {items.map((item, i) => (
                <PhotoCell
                  key={item.key}
                  item={item}
                  side={side}
                  onOpen={() => openPreview(i)}
                  onUploaded={(url) => uploaded(item.key, url)}
                  onDelete={() => remove(item.key)}
                />
              ))}
              <div
                key="addphotoskey"
                data-testid="album-add"
                data-full={full}
                role={full ? undefined : 'button'}
                onClick={full ? undefined : () => void _addPriceReasonImgMethod()}
                style={{
                  ...(full ? null : tappable),
                  position: 'relative',
                  width: side,
                  height: side,
                  borderRadius: 5,
                  background: full ? 'transparent' : '#F2F2F2',
                }}
              >
                {!full && (
                  <>
                    <KitImagePlaceholder />
                    <span
                      data-testid="album-count"
                      style={{ position: 'absolute', right: 8, bottom: 6, ...PxFonts.fontNormal999(12) }}
                    >
                      {`${items.length}/${ALBUM_LIMIT}`}
                    </span>
                  </>
                )}
              </div>
            </div>
          </SortableContext>
        </DndContext>
      </div>
      <div style={{ padding: `10px 15px ${10 + PxScreen.paddingBottom}px`, background: '#F5F6F9' }}>
        <button
          type="button"
          data-testid="album-save"
          onClick={save}
          style={{
            width: '100%',
            height: 48,
            border: 'none',
            ...PxDecoration.withgradual([PxColor.mainAppColor, 'rgba(255, 72, 0, 0.7)'], { radius: 8 }),
            ...PxFonts.fontBoldWhite(16),
            cursor: 'pointer',
          }}
        >
          保存
        </button>
      </div>
    </div>
  );
}
