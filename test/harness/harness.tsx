// Component workbench for the browser tests: one button per shared sheet or picker,
// each opened through its real function, and a log of what the callbacks received.
// Built on its own (test/harness/vite.config.ts); the app never imports it.
import { useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp } from '../../src/widget/ionic/app';
import { IonButtons } from '../../src/widget/ionic/buttons';
import { IonContent } from '../../src/widget/ionic/content';
import { IonHeader } from '../../src/widget/ionic/header';
import { IonPage } from '../../src/widget/ionic/page';
import { IonTitle } from '../../src/widget/ionic/title';
import { IonToolbar } from '../../src/widget/ionic/toolbar';
import { setupIonic } from '../../src/widget/ionic/setup';
import { PageStack } from '../../src/main/page_stack';
import { PageStackModel, windowHistory } from '../../src/main/page_stack_model';
import { pop, pushNamed, setNavigator, type Visit } from '../../src/util/navigation';
import { setLayerHistory } from '../../src/util/back_press';
import { addDays, format, setHours, startOfDay } from 'date-fns';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './harness.css';
import {
  getImagesPlatform,
  imageFiles,
  setImagesPlatform,
  type CompressSettings,
  type CropRequest,
  type ImageFile,
  type ImageSourceKind,
  type ImagesPlatform,
  type PermissionKind,
} from '../../src/platform/images';
import { eventBus, EventFn } from '../../src/util/event_bus';
import { MMKVManager } from '../../src/util/mmkv_util';
import { SkinManager, skinCssVariables } from '../../src/util/skin_maneger';
import { UserManager } from '../../src/util/user_util';
import { viloBottomSheet } from '../../src/util/viloBottomSheet';
import { CustomDatePicker, WheelPickerStyle } from '../../src/widget/custom_date_picker';
import { showImageGallery } from '../../src/widget/image/gallery';
import { CropOptions, CropRatioPreset, MultiImageSelector } from '../../src/widget/image/image_selector';
import { NumberPicker } from '../../src/widget/number_picker';
import { openSheet, SheetHost, useSheetHost, type SheetHostHandle } from '../../src/widget/sheet_host';
import { ConfirmButton, SheetTitleBar } from '../../src/widget/sheet_parts';

// ---- the log shown in <pre data-testid="result"> ----

type Entry = { case: string; args: unknown[] };
/**
 * Replaced on each call to record and never changed in place: useSyncExternalStore compares the
 * old and new array by identity, so pushing onto the same array would leave the page showing the
 * old log.
 */
let entries: readonly Entry[] = [];
const logListeners = new Set<() => void>();

/**
 * Dates become local-time text, so new Date(2024, 1, 29, 9, 15) is logged as "2024-02-29 09:15:00"
 * in whatever zone the browser runs. Only the argument itself is converted: a Date or undefined
 * inside an object passes unchanged.
 */
function plain(value: unknown): unknown {
  if (value instanceof Date) return format(value, 'yyyy-MM-dd HH:mm:ss');
  if (value === undefined) return null;
  return value;
}

function record(name: string, ...args: unknown[]): void {
  entries = [...entries, { case: name, args: args.map(plain) }];
  for (const l of logListeners) l();
}

function useLog(): readonly Entry[] {
  return useSyncExternalStore(
    (l) => {
      // Written inline, this subscribe function is new on every render, so React drops the old
      // subscription and makes another each time. The pair works because the cleanup deletes
      // exactly the listener that was added.
      logListeners.add(l);
      return () => logListeners.delete(l);
    },
    () => entries,
  );
}

/** Type, bytes and pixel size of a picture, for the log. */
async function describe(blob: Blob | undefined): Promise<unknown> {
  if (!blob) return null;
  let width = 0;
  let height = 0;
  try {
    // Rejects when the bytes are not an image; the catch then leaves type and size intact, so a
    // text file is still logged, with width 0 and height 0.
    const bitmap = await createImageBitmap(blob);
    width = bitmap.width;
    height = bitmap.height;
    // Releases the decoded pixels at once instead of waiting for garbage collection. Width and
    // height must be read first, since a closed bitmap reports 0 for both.
    bitmap.close();
  } catch {
    // not decodable: the size stays 0
  }
  return { type: blob.type, size: blob.size, width, height };
}

/**
 * The app's own web pictures layer, with each step logged on its way through; it
 * changes nothing that passes.
 */
class LoggedImagesPlatform implements ImagesPlatform {
  constructor(private readonly inner: ImagesPlatform) {}

  /**
   * Permission questions are passed on without a log entry, so tests that compare the whole log
   * see only the picture steps.
   */
  permissionStatus(kind: PermissionKind) {
    return this.inner.permissionStatus(kind);
  }
  requestPermission(kind: PermissionKind) {
    return this.inner.requestPermission(kind);
  }
  async pickImage(source: ImageSourceKind) {
    const out = await this.inner.pickImage(source);
    // The entry is written before the picture is handed back, so it comes ahead of whatever the
    // caller logs next, such as images.compress. If the inner call rejects, nothing is logged here
    // and the error goes on to the caller.
    record('images.pick', source, await describe(out));
    return out;
  }
  async pickFromAlbum(max: number) {
    const out = await this.inner.pickFromAlbum(max);
    record('images.album', max, await Promise.all(out.map(describe)));
    return out;
  }
  async compress(picture: Blob, settings: CompressSettings) {
    const out = await this.inner.compress(picture, settings);
    record('images.compress', await describe(picture), await describe(out));
    return out;
  }
  async crop(picture: Blob, request: CropRequest) {
    const out = await this.inner.crop(picture, request);
    // aspectRatio falls back to null because JSON.stringify leaves out object keys whose value is
    // undefined, and plain does not look inside objects. A request without a ratio thus still
    // shows the key.
    record(
      'images.crop',
      { aspectRatio: request.aspectRatio ?? null, maxWidth: request.maxWidth, maxHeight: request.maxHeight },
      await describe(picture),
      await describe(out),
    );
    return out;
  }
}

// ---- start-up, as the app does it: the store, Ionic, the skin colours ----

function applyTheme(): void {
  // Reads the skin afresh on each call, so main can call this again after a skin change;
  // setProperty then overwrites the former values on the root element.
  const skin = SkinManager.shared.skin;
  const root = document.documentElement;
  for (const [k, v] of Object.entries(skinCssVariables(skin))) root.style.setProperty(k, v);
  root.style.setProperty('--app-skin', skin.css);
}

// ---- cases ----

const YEARS = Array.from({ length: 61 }, (_, i) => `${1950 + i}年`);
const LABELS = ['克', '份', '碗', '个'];

/** Pictures shown in the gallery: two drawn here, then every cropped result. */
const galleryPaths: string[] = [];

async function drawSample(path: string, width: number, height: number, colour: string, text: string) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#ffffff';
  ctx.font = `bold ${Math.round(Math.min(width, height) / 5)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, width / 2, height / 2);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  imageFiles().write(path, blob);
}

async function openGallery(): Promise<void> {
  if (!imageFiles().exists('/tmp/sample1.png')) {
    await drawSample('/tmp/sample1.png', 1200, 600, '#ee7800', '示例一');
    await drawSample('/tmp/sample2.png', 600, 1200, '#2ca9e1', '示例二');
  }
  // Cropped results follow the samples, so the newest is last and the gallery opens on it: with
  // one crop there are 3 pictures and the index is 2; with none it opens on sample2 at index 1.
  const images = ['/tmp/sample1.png', '/tmp/sample2.png', ...galleryPaths];
  record('gallery.open', images.length, images.length - 1);
  await showImageGallery(images, images.length - 1);
  record('gallery.closed');
}

async function pickAvatar(): Promise<void> {
  const options = new CropOptions({
    maxWidth: 1200,
    maxHeight: 1200,
    ratioPresets: [CropRatioPreset.square],
    imageFormat: 'jpeg',
    imageQuality: 90,
    cropScreenStyle: { title: '' },
  });
  const file: ImageFile | undefined = await MultiImageSelector.pickSingImages(null, options, []);
  // Only a finished selection adds a path; backing out gives undefined, which is logged as null
  // below.
  if (file) galleryPaths.push(file.path);
  record('pickSingImages', file ? { path: file.path, ...((await describe(file.blob)) as object) } : null);
}

function LabelSheet({ close }: { close: () => void }) {
  const [value, setValue] = useState(1);
  const skin = SkinManager.shared.skin;
  return (
    <div style={{ background: '#fff', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <SheetTitleBar title="选择单位" onClose={close} />
      <div style={{ height: 50, display: 'flex', justifyContent: 'center' }}>
        <NumberPicker
          maxValue={LABELS.length}
          value={value}
          labels={LABELS}
          selectedTextStyle={{ color: skin.css, fontSize: 16 }}
          textStyle={{ color: 'rgba(0, 0, 0, 0.54)', fontSize: 13 }}
          onChanged={(i) => {
            record('NumberPicker.onChanged', i, LABELS[i] ?? null);
            setValue(i);
          }}
        />
      </div>
      <div data-testid="empty-label-picker" style={{ height: 50, display: 'flex', justifyContent: 'center' }}>
        <NumberPicker
          maxValue={0}
          value={0}
          labels={[]}
          label="无标签"
          onChanged={(i) => record('NumberPicker.empty.onChanged', i)}
        />
      </div>
      <ConfirmButton
        color={skin.css}
        onClick={() => {
          record('NumberPicker.confirm', value, LABELS[value]);
          close();
        }}
      />
    </div>
  );
}

/** A sheet of the page itself, from which a second page is pushed (as the login gate does). */
function PushSheet({ close }: { close: () => void }) {
  // Pushing does not call close: the sheet is left open under the second page, and only the title
  // bar's close button ends it from here.
  return (
    <div style={{ background: '#fff', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <SheetTitleBar title="页内面板" onClose={close} />
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <button type="button" className="hb-button" onClick={() => pushNamed('/pushed')}>
          去第二页
        </button>
      </div>
    </div>
  );
}

/**
 * Each label is the button's text and also its React key, so two cases may not share one. Only
 * 页内面板 is opened on pageHost; the other cases pass null or no host. The wheel of years starts at
 * index 40, which is 1990年 as the list begins with 1950年.
 */
function cases(pageHost: SheetHostHandle): Array<[label: string, run: () => void]> {
  // Date counts months from 0, so in the 日期 case (2024, 1, 29) is 29 February 2024, a leap day,
  // and the bounds are 15 June 2025 and 10 March 2020. The picker specs rely on these exact
  // values.
  return [
    [
      '出生年份',
      () =>
        viloBottomSheet.showWheelManager(null, YEARS, 40, '选择出生年份', (i) =>
          record('showWheelManager', i, YEARS[i]),
        ),
    ],
    ['删除', () => viloBottomSheet.showText(null, (i, t) => record('showText', i, t), [], '删除')],
    [
      '三行列表',
      () => viloBottomSheet.showText(null, (i, t) => record('showText', i, t), ['编辑', '复制'], '删除运动'),
    ],
    [
      '日期',
      () =>
        void CustomDatePicker.showDatePicker(
          null,
          new Date(2024, 1, 29, 9, 15),
          new Date(2025, 5, 15, 23, 0),
          new Date(2020, 2, 10),
          (t) => record('showDatePicker.onChanged', t),
          (t) => record('showDatePicker.onConfirm', t),
          '选择记围度日期',
        ).then((t) => record('showDatePicker.result', t)),
    ],
    [
      '日期时间',
      () => {
        // Read at the click, so a test must set its clock before pressing the button. The earliest
        // time is 08:00 two days earlier: on Monday 21 December that is Saturday 19 December at
        // 08:00.
        const now = new Date();
        void CustomDatePicker.showDateTimePicker(
          null,
          null,
          now,
          setHours(addDays(startOfDay(now), -2), 8),
          (t) => record('showDateTimePicker.onChanged', t),
          (t) => record('showDateTimePicker.onConfirm', t),
          WheelPickerStyle.dateTime(SkinManager.shared.skin.css),
          '选择时间',
        );
      },
    ],
    ['单位标签', () => openSheet(null, (s) => <LabelSheet close={() => s.close()} />, { label: '选择单位' })],
    [
      '单位和小数点',
      () =>
        viloBottomSheet.showUnitManager(null, (v) =>
          record('showUnitManager', v, {
            unit: UserManager.instance.getUnit(),
            decimals: UserManager.instance.getUserLength(),
          }),
        ),
    ],
    ['皮肤', () => viloBottomSheet.showSkinManager(null, () => record('showSkinManager.callback'))],
    ['头像', () => void pickAvatar()],
    ['相册查看', () => void openGallery()],
    [
      '页内面板',
      () => openSheet(pageHost, (s) => <PushSheet close={() => s.close()} />, { label: '页内面板' }),
    ],
  ];
}

function HarnessHome() {
  const host = useSheetHost();
  const log = useLog();
  return (
    <IonPage data-page="HarnessHome">
      <SheetHost host={host}>
        <IonContent>
          <div className="hb-bar">组件工作台</div>
          <div className="hb-grid">
            {cases(host).map(([label, run]) => (
              <button key={label} type="button" className="hb-button" onClick={run}>
                {label}
              </button>
            ))}
          </div>
          <pre data-testid="result" className="hb-result">
            {JSON.stringify(log)}
          </pre>
        </IonContent>
      </SheetHost>
    </IonPage>
  );
}

function PushedPage() {
  return (
    <IonPage data-page="PushedPage">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" className="hb-button" onClick={() => pop()}>
              返回
            </button>
          </IonButtons>
          <IonTitle>第二页</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p style={{ padding: '0 16px' }}>这一页压在页内面板之上。</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * Page arguments go through unchanged in both directions, which is enough here because the start
 * page gets null and /pushed is opened without arguments.
 */
const plainArgs = { encode: (_n: string, a: unknown) => a, decode: (_n: string, a: unknown) => a };
const drawPage = (visit: Visit) => (visit.name === '/pushed' ? <PushedPage /> : <HarnessHome />);

function Workbench() {
  // The initializer form of useState builds the model once per mount, and later renders reuse it.
  // It also registers the model globally and adds a popstate listener that stays for the life of
  // the page, so it must not run twice: wrapping Workbench in StrictMode would do that in
  // development.
  const [model] = useState(() => {
    const m = new PageStackModel(windowHistory(), plainArgs, { onHomeBack: () => true });
    setNavigator(m);
    setLayerHistory(m);
    m.start('/', null);
    addEventListener('popstate', (e) => m.popped(e.state));
    return m;
  });
  return (
    <IonApp>
      <SheetHost app>
        <PageStack model={model} page={drawPage} />
      </SheetHost>
    </IonApp>
  );
}

async function main(): Promise<void> {
  // Awaited ahead of everything else, so no theme is read and no page is drawn until the store is
  // ready.
  await MMKVManager.instance.init();
  setupIonic({ mode: 'ios' });
  // The current platform is read before it is replaced, so the logger wraps the real one. A second
  // run of this line would wrap the logger itself and log each step twice.
  setImagesPlatform(new LoggedImagesPlatform(getImagesPlatform()));
  applyTheme();
  eventBus.on(EventFn, (e) => {
    // The colours are set before the entry is logged, so a test that waits for EventFn in the log
    // finds them already applied.
    applyTheme();
    record('EventFn', e.code, { skin: SkinManager.shared.skin.css });
  });
  // Uncaught errors go into the same log, so a test that expects an exact log also fails on an
  // error it did not foresee.
  window.addEventListener('error', (e) => record('error', String(e.message)));
  window.addEventListener('unhandledrejection', (e) => record('error', String(e.reason)));
  createRoot(document.getElementById('root')!).render(<Workbench />);
}

void main();
