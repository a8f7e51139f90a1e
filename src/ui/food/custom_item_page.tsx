// The editors of the user's own foods and exercises: name, amount, unit, energy and an
// optional photo (foods also carbohydrate, protein and fat). The items live on the server
// only; a save or delete tells the pick lists through FoodFn 2002.
import { useReducer, useRef, useState, type ReactNode, type Ref } from 'react';
import { IonContent } from '../../widget/ionic/content';
import { Icon } from '../../widget/icon';
import { IonPage } from '../../widget/ionic/page';
import { useViewDidEnter } from '../../util/view_events';
import { cameraOutline, trashOutline } from 'ionicons/icons';
import { pop, useRouteArgs } from '../../util/navigation';
import { PageAppBar } from '../../widget/page_parts';
import { showToast } from '../../widget/toast';
import { Api, type Callbacks } from '../../http/api';
import { ExerciseDetailEntity } from '../../model/exercise_detail_entity';
import { FoodDetailEntity } from '../../model/food_detail_entity';
import { imageFiles, type ImageSourceKind } from '../../platform/images';
import { CacheManager } from '../../util/cache_util';
import { EventFn, FoodFn, eventBus } from '../../util/event_bus';
import { OSSManager } from '../../util/oss_util';
import { useEvent } from '../../util/use_event';
import { UserManager } from '../../util/user_util';
import { useConfirmAlert } from '../../widget/dialog/confirm_alert';
import { showIosActionSheet } from '../../widget/dialog/ios_action_sheet';
import { gallerySource } from '../../widget/image/gallery';
import { compressPicked, ImageSelector } from '../../widget/image/image_selector';
import { SheetHost, useSheetHost } from '../../widget/sheet_host';
import { TipDialogContainer } from '../tip_dialog';
import {
  checkCustomFields,
  CUSTOM_TEXTS,
  customItemBody,
  decimalOnly,
  digitsOnly,
  initialFields,
  isWebAddress,
  photoToUpload,
  FIELD_MAX,
  SAVE_FAILED,
  saveFailedText,
  type CustomFields,
  type CustomKind,
  type EnergyUnit,
} from './custom_item_logic';
import './custom_item.css';

/**
 * The fields the editor reads from either kind include `img` and `id`; amounts differ, so code
 * that needs them casts by kind.
 */
type Item = FoodDetailEntity | ExerciseDetailEntity;

/** The route's item when it is one of the kind (a detail page's `FoodDetail2` is a food too). */
function itemOf(kind: CustomKind, arg: unknown): Item | undefined {
  // An argument of the wrong type counts as none, and the page then opens for a new item.
  if (kind === 'food') return arg instanceof FoodDetailEntity ? arg : undefined;
  return arg instanceof ExerciseDetailEntity ? arg : undefined;
}

/**
 * Falls back to 0 when the user info has no id, so the requests always get a number.
 */
const userId = () => UserManager.getUserinfo().id ?? 0;

/**
 * A controlled input in a row that is itself the label, so a tap on the caption focuses it. Each
 * change runs the filter first and the length cut second, and only the result reaches the parent's
 * state; typing a second point into '1.2' therefore leaves '1.2'.
 */
function Field({
  label,
  value,
  hint,
  filter,
  maxLength,
  numeric,
  disabled,
  inputRef,
  onChange,
  after,
}: {
  label: string;
  value: string;
  hint: string;
  /**
   * Receives the whole new text, not just the last character, so pasted text is filtered as well.
   */
  filter?: (text: string) => string;
  /**
   * Used twice, as the input's attribute and as a cut in code, so the state never holds a longer
   * text from this input. Both count UTF-16 units.
   */
  maxLength: number;
  numeric?: 'numeric' | 'decimal';
  disabled?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  onChange: (text: string) => void;
  /**
   * Rendered inside the label, so controls placed here must deal with the label's own click
   * handling.
   */
  after?: ReactNode;
}) {
  return (
    <label className="custom-row">
      <span className="custom-label">{label}</span>
      <input
        className="custom-input"
        aria-label={label}
        value={value}
        placeholder={hint}
        inputMode={numeric ?? 'text'}
        ref={inputRef}
        disabled={disabled}
        maxLength={maxLength}
        enterKeyHint="done"
        onChange={(e) => onChange((filter ? filter(e.target.value) : e.target.value).slice(0, maxLength))}
      />
      {after}
    </label>
  );
}

/**
 * Choosing a unit leaves the typed figure alone; it only changes how the figure is read on saving.
 * 418 stays on screen, and is sent as 100 if kJ is chosen.
 */
function EnergyUnitChips({ unit, onChange }: { unit: EnergyUnit; onChange: (u: EnergyUnit) => void }) {
  const chip = (u: EnergyUnit, text: string) => (
    <button
      type="button"
      className={'custom-unit-chip' + (unit === u ? ' custom-unit-chip-on' : '')}
      aria-pressed={unit === u}
      onClick={(e) => {
        // The chips lie inside the field's label; cancelling the default action keeps a tap from
        // being passed on to the energy input.
        e.preventDefault();
        onChange(u);
      }}
    >
      {text}
    </button>
  );
  return (
    <span className="custom-unit-chips">
      {chip('kcal', '千卡')}
      {chip('kJ', '千焦')}
    </span>
  );
}

/**
 * Holds the state of one editing session. A save runs from `saveFood`, through an upload if the
 * photo is a local file, to `send`; a delete runs from `askDelete` to `doDelete`. Whether `item`
 * is set decides between editing and creating: the title, the locked name, the first focus and the
 * delete button follow from it.
 */
function CustomItemEditor({ kind, item }: { kind: CustomKind; item: Item | undefined }) {
  const host = useSheetHost();
  const texts = CUSTOM_TEXTS[kind];
  // The item's values are taken once, when the page is first built.
  const [fields, setFields] = useState<CustomFields>(() => initialFields(kind, item));
  // Holds either a web address or the local path of a newly picked picture, and saving tells them
  // apart by the 'http' prefix. `||` also turns an empty address into undefined, so the camera
  // icon appears.
  const [photo, setPhoto] = useState<string | undefined>(() => item?.img || undefined);
  const nameField = useRef<HTMLInputElement>(null);
  const countField = useRef<HTMLInputElement>(null);
  // The keyboard opens once the page is in place: on the name, or on the amount of an item.
  useViewDidEnter(() => (item ? countField : nameField).current?.focus());
  // Starts at kcal because an existing item's energy is filled in as kcal; starting at kJ would
  // convert that figure a second time on saving.
  const [unit, setUnit] = useState<EnergyUnit>('kcal');
  // The count itself is never read; raising it just forces a render when an `EventFn` arrives.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEvent(EventFn, () => rebuild());
  const ask = useConfirmAlert();
  // A ref rather than state, so request callbacks made in an earlier render see the current value.
  // After one successful answer has closed the page, a second one finds false and does not pop
  // again.
  const open = useRef(true);
  // The page closes itself only while it is still open: a late answer must not close another page.
  const close = () => {
    if (!open.current) return;
    open.current = false;
    pop();
  };
  // Makes the change handler for one field. It builds on the latest state instead of the rendered
  // one, so two changes in quick succession do not undo each other.
  const set = (key: keyof CustomFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  // Only prepares the picture: the compressed file's path goes into state, and nothing is uploaded
  // until the save. Cancelling the pick leaves the present photo as it was.
  const getImage = async (source: ImageSourceKind) => {
    const picked = await ImageSelector.pickNewImages(source);
    if (!picked) return;
    const compressed = await compressPicked(picked);
    if (compressed) setPhoto(compressed.path);
    // An exercise loses its photo when the new one cannot be compressed; a food keeps it.
    else if (kind === 'exercise') setPhoto(undefined);
  };

  const getAvatar = async () => {
    const choice = await showIosActionSheet(host, ['相机', '相册'], '取消');
    // Compared with undefined because the camera is choice 0, which a plain falsy test would treat
    // as a cancel.
    if (choice === undefined) return;
    await getImage(choice === 0 ? 'camera' : 'gallery');
  };

  // The last step of every save, with or without an upload. It expects energy that has passed the
  // checks and is already in kcal, and a picture that is a web address or undefined.
  const send = (calory: string, img: string | undefined) => {
    const cb: Callbacks = {
      // A refusal leaves the page open with the typed fields intact, so the user can correct them
      // and save again.
      onError: (code, msg) => showToast(saveFailedText(code, msg)),
      onSuccess: () => {
        showToast('保存成功');
        eventBus.fire(new FoodFn(FoodFn.CUSTOM_CHANGED));
        close();
      },
    };
    // Uses the fields as they were when save was tapped: after an upload this still runs in that
    // render's closure, so text typed meanwhile is not sent.
    const body = customItemBody(kind, fields, calory, img, userId());
    if (kind === 'food') void Api.saveFood(userId(), body, cb);
    else void Api.saveExercise(userId(), body, cb);
  };

  // Serves both kinds despite its name. The checks come first, so a bad field never costs an
  // upload.
  const saveFood = () => {
    const check = checkCustomFields(kind, fields, unit);
    if (!check.ok) {
      showToast(check.toast);
      return;
    }
    const local = photoToUpload(photo);
    if (!local) {
      // An unchanged server photo is sent again by its address; with no photo, the body has no
      // `img` key.
      send(check.calory, isWebAddress(photo) ? photo : undefined);
      return;
    }
    // The file is read only now, long after it was picked, so it may yield nothing. The save then
    // stops instead of going ahead without the photo.
    const file = imageFiles().read(local);
    if (!file) {
      showToast(SAVE_FAILED);
      return;
    }
    // The item is sent from the callback because its body needs the uploaded picture's address.
    // Without an address nothing is sent, and the page stays open.
    OSSManager.instance.putFileByName(file.blob, 'f', (url) => {
      if (url) send(check.calory, url);
      else showToast(SAVE_FAILED);
    });
  };

  const doDelete = (id: number | undefined) => {
    // The id is compared with undefined, so an id of 0 would still be deleted.
    if (!UserManager.isLogin() || !item || id === undefined) return;
    // Runs once the server has confirmed the delete, so the cached copy and the lists are not
    // touched before that.
    const done = () => {
      if (kind === 'food') void CacheManager.instance.deleteCacheFood(item as FoodDetailEntity);
      else void CacheManager.instance.deleteCacheExercise(item as ExerciseDetailEntity);
      // Unlike after a save, the event carries the item, so a listener can tell which one was
      // removed.
      eventBus.fire(new FoodFn(FoodFn.CUSTOM_CHANGED, undefined, item));
      close();
      showToast('删除成功');
    };
    const cb: Callbacks = { onError: () => {}, onSuccess: done };
    if (kind === 'food') void Api.deleteFood(userId(), id, cb);
    else void Api.deleteExercise(userId(), id, cb);
  };

  const askDelete = async () => {
    // Nothing is requested unless the user confirms.
    if (await ask('提示', '确定要删除吗')) doDelete(item?.id);
  };

  // Shows a picked picture at once, before any upload, since `photo` may be a local path.
  const photoView = photo ? (
    <img className="custom-photo" src={gallerySource(photo)} alt="照片" />
  ) : (
    <Icon className="custom-camera" icon={cameraOutline} aria-label="拍照" />
  );

  // The name is disabled for an existing item, whose save sends no id. The unit chips and the
  // three nutrient rows appear for foods only; each row's key picks its value, its limit and its
  // change handler together.
  return (
    <SheetHost host={host}>
      <PageAppBar
        title={item ? texts.editTitle : texts.createTitle}
        className="food-app-bar"
        end={
          item && (
            <button
              type="button"
              className="page-bar-icon"
              aria-label="删除"
              onClick={() => void askDelete()}
            >
              <Icon icon={trashOutline} />
            </button>
          )
        }
      />
      <IonContent className="custom-content">
        <div className="custom-heading">基本信息</div>
        <div className="custom-group">
          <Field
            label={texts.nameLabel}
            value={fields.name}
            hint={texts.nameHint}
            disabled={!!item}
            inputRef={nameField}
            maxLength={FIELD_MAX.name}
            onChange={set('name')}
          />
          <Field
            label="数量"
            value={fields.count}
            hint={texts.countHint}
            filter={decimalOnly}
            numeric="decimal"
            inputRef={countField}
            maxLength={FIELD_MAX.count}
            onChange={set('count')}
          />
          <Field
            label="单位"
            value={fields.unit}
            hint={texts.unitHint}
            maxLength={FIELD_MAX.unit}
            onChange={set('unit')}
          />
          <Field
            label="热量"
            value={fields.calory}
            hint="如：100"
            filter={digitsOnly}
            numeric="numeric"
            maxLength={FIELD_MAX.calory}
            onChange={set('calory')}
            after={kind === 'food' && <EnergyUnitChips unit={unit} onChange={setUnit} />}
          />
        </div>
        <div className="custom-heading">选填信息</div>
        <div className="custom-group">
          <button type="button" className="custom-row custom-photo-row" onClick={() => void getAvatar()}>
            <span className="custom-label">照片</span>
            {photoView}
          </button>
          {kind === 'food' &&
            (
              [
                ['碳水', 'carbohydrate'],
                ['蛋白质', 'protein'],
                ['脂肪', 'fat'],
              ] as const
            ).map(([label, key]) => (
              <Field
                key={key}
                label={label}
                value={fields[key]}
                hint="克"
                filter={decimalOnly}
                numeric="decimal"
                maxLength={FIELD_MAX[key]}
                onChange={set(key)}
              />
            ))}
        </div>
      </IonContent>
      <div className="custom-save-bar">
        <button type="button" className="custom-save" onClick={saveFood}>
          保存
        </button>
      </div>
      <TipDialogContainer maskOpacity={0.3} maskTapDismisses={false} />
    </SheetHost>
  );
}

/** The mode is fixed by the argument the page was opened with. */
function CustomItemRoute({ kind }: { kind: CustomKind }) {
  const arg = useRouteArgs();
  // The argument is checked against the kind here, so the editor receives either a matching item
  // or undefined and never a raw route argument.
  return (
    <IonPage data-page={kind === 'food' ? 'CustomFoodPage' : 'CustomExercisePage'}>
      <CustomItemEditor kind={kind} item={itemOf(kind, arg)} />
    </IonPage>
  );
}

export function CustomFoodPage() {
  return <CustomItemRoute kind="food" />;
}

export function CustomExercisePage() {
  return <CustomItemRoute kind="exercise" />;
}
