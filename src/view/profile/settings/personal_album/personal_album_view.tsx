/*
 * Shows the album as a grid of draggable photo cells, with an add cell while there is room and a
 * save button below. The page takes its photos from the navigation arguments and passes them to a
 * body that owns the album logic. Drops, removals, additions and saves go to that logic, whose
 * observable photo list redraws the grid. The sortable context, the React keys and the drop
 * handler share the same cell ids, so these must agree.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppNavigator, useNavigationEntry } from '../../../../app_navigator';
import { isRegistered, usePageLogic } from '../../../../common/util/container';
import { screen, wpx } from '../../../../common/util/screen_util';
import type { ProfilePhotos } from '../../../../models/profile/member_info_model';
import { BXNetworkImage } from '../../../widget/bx_file/bx_network_image';
import { AssetImage } from '../../../widget/bx_widget/asset_image';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { EditProfileLogic } from '../edit_profile/edit_profile_logic';
import { localPictureSrc, thumbnailUrl } from '../picture_address';
import '../profile_pages.css';
import { ADD_CELL_ID, PersonalAlbumLogic } from './personal_album_logic';

function Sortable({ id, disabled, children }: { id: string; disabled?: boolean; children: React.ReactNode }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
    disabled,
  });
  // The dragged cell is raised above its neighbours, which would otherwise cover it as it passes
  // over them.
  return (
    <div
      ref={setNodeRef}
      className="album-cell"
      data-cell-id={id}
      style={{
        transform: CSS.Transform.toString(transform),
        transition,
        zIndex: isDragging ? 2 : undefined,
        opacity: isDragging ? 0.85 : undefined,
      }}
      // The add cell is only a drop target: it takes no drag and stays an ordinary button.
      {...(disabled ? {} : { ...attributes, ...listeners })}
    >
      {children}
    </div>
  );
}

const PhotoCell = observer(function PhotoCell({
  photo,
  onRemove,
}: {
  photo: ProfilePhotos;
  onRemove: () => void;
}) {
  // The local file wins over the network address, so a new picture keeps showing from its file
  // even after its upload has set imageUrl.
  const local = photo.localPath ? localPictureSrc(photo.localPath) : undefined;
  // A third of the screen less a fixed allowance, never below zero on a very narrow screen.
  const size = Math.max(0, screen.width / 3 - wpx(40));
  return (
    <>
      {local ? (
        <img className="album-picture" src={local} alt="" draggable={false} />
      ) : (
        <BXNetworkImage
          width={size}
          height={size}
          url={thumbnailUrl(photo.imageUrl)}
          avatar={false}
          radius={0}
        />
      )}
      <button
        type="button"
        className="album-delete"
        aria-label="删除"
        data-testid="album-delete"
        // The delete tap must not start a drag.
        onPointerDown={(e) => e.stopPropagation()}
        onClick={onRemove}
      >
        <AssetImage path="assets/icon/upload_delete.png" width={20} height={20} />
      </button>
    </>
  );
});

export const PersonalAlbumPage = observer(function PersonalAlbumPage() {
  const entry = useNavigationEntry();
  // Saving hands the photos to the registered editor logic, so without one the page shows only its
  // bar. The album's hooks sit in AlbumBody, which keeps this early return from changing the hook
  // order.
  if (!isRegistered(EditProfileLogic)) {
    return (
      <IonPage data-page="PersonalAlbumPage">
        <TopAppBar title="个人照片" backgroundColor="var(--c-theme)" backPress={() => AppNavigator.pop()} />
      </IonPage>
    );
  }
  // Arguments that are not an array give an empty album; the elements themselves are cast, not
  // checked.
  const photos = Array.isArray(entry?.args) ? (entry.args as ProfilePhotos[]) : [];
  return <AlbumBody photos={photos} />;
});

const AlbumBody = observer(function AlbumBody({ photos }: { photos: ProfilePhotos[] }) {
  const logic = usePageLogic(() => new PersonalAlbumLogic(photos));
  const { state } = logic;
  // A press becomes a drag only after the pointer has moved 6 pixels, so a plain tap moves
  // nothing.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Ids follow the position, not the picture: after a move or removal the photos are renumbered
  // from 0 and the ids read 0, 1, 2 again. They must be unique for a drop to find its photo.
  const ids = state.photos.map(PersonalAlbumLogic.cellId);
  // A drop outside every cell has no target and is passed as undefined, which the logic ignores.
  const onDragEnd = (e: DragEndEvent) =>
    logic.onDragEnd(String(e.active.id), e.over ? String(e.over.id) : undefined);
  // The add cell leaves both the sortable items and the grid once the album is full. The bar's
  // back button pops without saving, so the changes made here are dropped.
  return (
    <IonPage data-page="PersonalAlbumPage">
      <TopAppBar title="个人照片" backgroundColor="var(--c-theme)" backPress={() => AppNavigator.pop()} />
      <IonContent className="profile-content-theme">
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={logic.canAdd ? [...ids, ADD_CELL_ID] : ids} strategy={rectSortingStrategy}>
            <div className="album-grid" data-testid="album-grid">
              {state.photos.map((p, i) => (
                <Sortable key={ids[i]} id={ids[i]}>
                  <PhotoCell photo={p} onRemove={() => logic.removePhoto(i)} />
                </Sortable>
              ))}
              {logic.canAdd ? (
                <Sortable id={ADD_CELL_ID} disabled>
                  <button
                    type="button"
                    className="album-add"
                    data-testid="album-add"
                    aria-label="添加照片"
                    onClick={() => void logic.addPhoto()}
                  >
                    <AssetImage path="assets/icon/upload_plus.png" width={30} height={30} />
                  </button>
                </Sortable>
              ) : null}
            </div>
          </SortableContext>
        </DndContext>
        <div className="album-footer">{BXWidget.commonButton('保存', () => void logic.save())}</div>
      </IonContent>
    </IonPage>
  );
});

export default PersonalAlbumPage;
