// The note and photos of the meal or exercise record being edited, its items and its
// time; saving stores the whole record and ends in the diary. The page works on the
// opener's own record object, so what is changed here is there when the user goes back.
import { useEffect, useReducer, useRef, useState } from 'react';
import { IonContent } from '../../widget/ionic/content';
import { Icon } from '../../widget/icon';
import { IonPage } from '../../widget/ionic/page';
import { useViewDidEnter } from '../../util/view_events';
import { addOutline, chevronForward, close as closeIcon, imageOutline } from 'ionicons/icons';
import { pop, replaceAboveHome, useRouteArgs } from '../../util/navigation';
import { PageAppBar } from '../../widget/page_parts';
import { showToast } from '../../widget/toast';
import type { SignData } from '../../model/sign_data';
import { imageFiles } from '../../platform/images';
import { CacheManager } from '../../util/cache_util';
import { DataManager } from '../../util/data_util';
import { EventFn, SignFn, eventBus } from '../../util/event_bus';
import { OSSManager } from '../../util/oss_util';
import { useEvent } from '../../util/use_event';
import { UserManager } from '../../util/user_util';
import { WeightManager } from '../../util/weight_manager';
import { CustomDatePicker } from '../../widget/custom_date_picker';
import { showIosActionSheet } from '../../widget/dialog/ios_action_sheet';
import { gallerySource, showImageGallery } from '../../widget/image/gallery';
import { MultiImageSelector } from '../../widget/image/image_selector';
import { SheetHost, useSheetHost, type SheetHostHandle } from '../../widget/sheet_host';
import { TipDialogContainer, TipDialogHelper } from '../tip_dialog';
import { TextImageController, type TextImageDeps } from './text_image_controller';
import {
  itemsRow,
  MAX_PHOTOS,
  photoTileSide,
  textImageTitle,
  timePickerTitle,
  timeRowLabel,
  timeRowText,
} from './text_image_logic';
import './text_image.css';

/** The route's record, or nothing for a page opened without one (after a reload). */
function recordOf(arg: unknown): SignData | undefined {
  // The route argument has no known type, so it is read as something that may lack `data`; a
  // missing argument gives undefined here instead of throwing.
  const data = (arg as { data?: unknown } | undefined)?.data;
  // `typeof null` is also 'object', so null has to be ruled out by itself. The cast hands back the
  // same object, not a copy, and takes its fields on the caller's word.
  return data !== null && typeof data === 'object' ? (data as SignData) : undefined;
}

/**
 * Opening and removing work both for a picture that shows and for one that failed to load, so a
 * broken photo can still be taken off the record.
 */
function PhotoTile({
  entry,
  side,
  onOpen,
  onRemove,
}: {
  entry: string;
  side: number;
  onOpen: () => void;
  onRemove: () => void;
}) {
  // The flag lives as long as the tile's key, which is the entry followed by its position.
  // Removing photo 0 turns the key "b.jpg1" into "b.jpg0", so that tile is mounted anew and tries
  // its picture again.
  const [failed, setFailed] = useState(false);
  return (
    <div className="photo-tile" style={{ width: side, height: side }} data-testid="photo-tile">
      {failed ? (
        <button type="button" className="photo-tile-failed" aria-label="照片" onClick={onOpen}>
          <Icon icon={imageOutline} />
        </button>
      ) : (
        <img
          className={entry.startsWith('http') ? 'photo-tile-img photo-tile-net' : 'photo-tile-img'}
          src={gallerySource(entry)}
          alt="照片"
          onClick={onOpen}
          onError={() => setFailed(true)}
        />
      )}
      <button type="button" className="photo-tile-remove" aria-label="删除照片" onClick={onRemove}>
        <Icon icon={closeIcon} />
      </button>
    </div>
  );
}

/** The photo strip: the record's photos as tiles, then an add tile while fewer than nine. */
function PhotoFrame({
  host,
  controller: c,
  onChange,
}: {
  host: SheetHostHandle;
  controller: TextImageController;
  onChange: () => void;
}) {
  const side = photoTileSide(window.innerWidth);
  // The list as it stood at this render: the tiles' handlers below work on it, while the picker
  // reads `c.photos` afresh after its wait.
  const entries = c.photos;

  // The choice is the position in the list of labels: 0 is the camera, 1 the album. With another
  // answer no photo is added, and the closing `onChange` merely redraws.
  const getAvatar2 = async () => {
    const choice = await showIosActionSheet(host, ['相机', '相册'], '取消');
    // Pictures arrive after a wait: they join the entries as they are then.
    if (choice === 0) {
      const file = await MultiImageSelector.getCamera2();
      if (file) c.setPhotos([...c.photos, file.path]);
    } else if (choice === 1) {
      // The album is asked only for the room left: with 7 of 9 photos taken, for 2 more.
      const files = await MultiImageSelector.pickAlbumImages(MAX_PHOTOS - c.photos.length);
      // The cut keeps the limit even if photos were added during the wait or more came back than
      // asked for: 8 present and 2 picked make 10, and the last one is dropped.
      if (files.length > 0) c.setPhotos([...c.photos, ...files.map((f) => f.path)].slice(0, MAX_PHOTOS));
    }
    // The controller is a plain object that React does not watch, so new photos show up only once
    // the editor is told to render again.
    onChange();
  };

  return (
    <div className="photo-frame">
      {entries.map((entry, i) => (
        <PhotoTile
          key={entry + i}
          entry={entry}
          side={side}
          onOpen={() => void showImageGallery(entries, i)}
          onRemove={() => {
            // Removal goes by position, not by value, so a photo that is in the list twice loses
            // only the tapped copy: [a, b, a] with i = 2 leaves [a, b].
            c.setPhotos(entries.filter((_, j) => j !== i));
            onChange();
          }}
        />
      ))}
      {entries.length < MAX_PHOTOS && (
        <button
          type="button"
          className="photo-add"
          style={{ width: side, height: side }}
          aria-label="添加照片"
          onClick={() => void getAvatar2()}
        >
          <Icon icon={addOutline} />
        </button>
      )}
    </div>
  );
}

/**
 * The controller reaches storage, upload, dialogs, navigation and the clock through this object
 * alone as far as the page supplies them. The managers are looked up inside the functions, so at
 * the time of a call and not when the module loads.
 */
const webDeps: TextImageDeps = {
  upload: async (path) => {
    const file = imageFiles().read(path);
    // Inside an async function the throw becomes a rejected promise, so the controller sees a
    // failed upload and not a photo without an address.
    if (!file) throw new Error('a picked photo is gone');
    return OSSManager.instance.syncFileByName(file.blob);
  },
  getFoodSign: (type, from, to) => WeightManager.shared.getFoodSign(type, from, to),
  foodSignTo: (row) => WeightManager.shared.foodSignTo(row),
  changeSignData: (target, source) => WeightManager.shared.changeSignData(target, source),
  addSign: (record) => WeightManager.shared.addSign(record),
  // `void` drops the promise: the controller neither waits for this write nor learns how it ended.
  // The same holds for the exercises and the upload of the records below.
  saveRecentFoods: (list) => void CacheManager.instance.saveCacheFood(list),
  saveRecentExercises: (list) => void CacheManager.instance.saveCacheExercise(list),
  uploadSigns: () => void DataManager.instance.uploadSignData(() => {}),
  fireSignFn: () => eventBus.fire(new SignFn()),
  loading: () => TipDialogHelper.loading(),
  dismiss: () => TipDialogHelper.dismiss(),
  toast: showToast,
  openDiary: (dateNum) => replaceAboveHome('/foodListPage', dateNum),
  // A user without an id counts as 0, so the controller gets a number in either case.
  userId: () => UserManager.getUserinfo().id ?? 0,
  // A function and not a value, so each call gives the time at that moment, however long the page
  // has been open.
  now: () => new Date(),
};

/**
 * The controller holds the data and this component only a redraw counter. A change therefore takes
 * two steps: call the controller, then `rebuild`.
 */
function TextImageEditor({ record }: { record: SignData }) {
  const host = useSheetHost();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The event's content is not looked at; its arrival alone makes the page read the record again.
  useEvent(EventFn, () => rebuild());
  // The initialiser runs once per mounted editor, so the note and photos survive redraws. A
  // different `record` passed later would not replace the controller.
  const [c] = useState(() => new TextImageController(record, webDeps));
  // The effect does nothing when it starts; it only returns the cleanup that tells the controller
  // the page is going.
  useEffect(() => () => c.leave(), [c]);
  const noteField = useRef<HTMLTextAreaElement>(null);
  useViewDidEnter(() => noteField.current?.focus());

  const onClickDate = () => {
    // The picker takes the latest time before the earliest. `pickTime` is asynchronous, so the
    // redraw waits for it; redrawing at once could still show the former time.
    void CustomDatePicker.showDateTimePicker(
      host,
      c.eventTime,
      c.maxTime,
      c.minTime,
      undefined,
      (time) => void c.pickTime(time).then(rebuild),
      undefined,
      timePickerTitle(c.record),
    );
  };

  const items = itemsRow(c.record);
  return (
    <SheetHost host={host}>
      <PageAppBar
        title={textImageTitle(c.record.type)}
        className="food-app-bar"
        end={
          <button type="button" className="text-image-save" onClick={() => void c.save().then(rebuild)}>
            保存
          </button>
        }
      />
      <IonContent className="text-image-content">
        <div className="text-image-note">
          <textarea
            aria-label="记录"
            placeholder="记录这一刻的想法..."
            maxLength={1000}
            rows={6}
            ref={noteField}
            value={c.note}
            onChange={(e) => {
              // The text area shows `c.note`, so without the redraw that follows React would put
              // the old text back after each keystroke.
              c.setNote(e.target.value);
              rebuild();
            }}
          />
          <div className="text-image-counter">{c.note.length}/1000</div>
        </div>
        <PhotoFrame host={host} controller={c} onChange={rebuild} />
        <button type="button" className="text-image-row" onClick={() => pop()}>
          <span className="text-image-label">{items.label}</span>
          <span className={'text-image-items' + (items.texts.length === 0 ? ' text-image-empty' : '')}>
            {items.texts.length === 0
              ? items.placeholder
              : items.texts.map((t, i) => <span key={i}>{t}</span>)}
          </span>
          <Icon icon={chevronForward} className="text-image-chevron" />
        </button>
        <button type="button" className="text-image-row" onClick={onClickDate}>
          <span className="text-image-label">{timeRowLabel(c.record)}</span>
          <span className="text-image-items" data-testid="event-time">
            {timeRowText(c.eventTime)}
          </span>
          <Icon icon={chevronForward} className="text-image-chevron" />
        </button>
      </IonContent>
      <TipDialogContainer maskOpacity={0.3} maskTapDismisses={false} />
    </SheetHost>
  );
}

/**
 * The check for a record stands outside the editor because its hooks and controller need one from
 * the first render. Without a record there is just a titled, empty page.
 */
export function TextImagePage() {
  const record = recordOf(useRouteArgs());
  return (
    <IonPage data-page="TextImagePage">
      {record ? (
        <TextImageEditor record={record} />
      ) : (
        <>
          <PageAppBar title="记录" className="food-app-bar" />
          <IonContent />
        </>
      )}
    </IonPage>
  );
}
