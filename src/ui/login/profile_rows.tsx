// The rows "头像", "昵称", "性别", "身高", "出生年份", each saved the moment it is chosen.
import { useReducer, useState, type ReactNode } from 'react';
import { Icon } from '../../widget/icon';
import { useLayerAlert } from '../../widget/dialog/layer_alert';
import { chevronForward, personCircle } from 'ionicons/icons';
import { showToast } from '../../widget/toast';
import { EventFn } from '../../util/event_bus';
import { OSSManager } from '../../util/oss_util';
import { useEvent } from '../../util/use_event';
import { UserManager } from '../../util/user_util';
import { viloBottomSheet } from '../../util/viloBottomSheet';
import { CropOptions, CropRatioPreset, MultiImageSelector } from '../../widget/image/image_selector';
import './login.css';
import type { SheetHostHandle } from '../../widget/sheet_host';
import {
  heightText,
  heightWheel,
  saveNickname,
  saveProfile,
  sexText,
  sexWheel,
  yearText,
  yearWheel,
  type Wheel,
} from './profile_logic';

/**
 * Square is the only crop ratio offered, which fits the 44-pixel circle that Avatar draws with
 * equal width and height.
 */
export const AVATAR_CROP = new CropOptions({
  maxWidth: 1200,
  maxHeight: 1200,
  ratioPresets: [CropRatioPreset.square],
  imageFormat: 'jpeg',
  imageQuality: 90,
  cropScreenStyle: { title: '' },
});

/**
 * Shows the person icon when there is no URL or when the current one failed to load.
 */
function Avatar({ url }: { url: string | undefined }) {
  // Holds the URL that failed instead of a plain flag: when a new avatar arrives, the comparison
  // no longer matches and the image is tried again without any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!url || failed === url) return <Icon icon={personCircle} style={{ fontSize: 44, color: '#c8c8c8' }} />;
  return (
    <img
      src={url}
      alt="头像"
      width={44}
      height={44}
      style={{ borderRadius: '50%', objectFit: 'cover' }}
      onError={() => setFailed(url)}
    />
  );
}

function Row({ label, value, onTap }: { label: string; value: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="profile-row" onClick={onTap}>
      <span className="profile-label">{label}</span>
      <span className="profile-value">{value}</span>
      <Icon icon={chevronForward} className="profile-chevron" />
    </button>
  );
}

/**
 * The rows read the current user record during render and keep no copy in state. A change to that
 * record therefore shows only after a render, which the counter behind rebuild forces; an EventFn
 * with any code triggers it too.
 */
export function ProfileRows({ host }: { host: SheetHostHandle }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const presentAlert = useLayerAlert();
  useEvent(EventFn, () => rebuild());
  const user = UserManager.getUserinfo();

  // Takes a wheel maker, not a finished wheel, so the start position comes from the record as it
  // is at the tap. With a stored height of 165 the height wheel starts at index 165 - 30 = 135;
  // choosing index 140 stores 170.
  const openWheel = (make: (u: typeof user) => Wheel) => {
    const wheel = make(UserManager.getUserinfo());
    viloBottomSheet.showWheelManager(host, wheel.items, wheel.start, wheel.title, (i) => {
      // The change goes into the record that saveProfile passes in, which need not be the object
      // the wheel was built from.
      saveProfile((u) => wheel.apply(u, i));
      rebuild();
    });
  };

  const showNickNameDialog = () => {
    void presentAlert({
      header: '修改昵称',
      cssClass: 'nickname-alert',
      inputs: [{ name: 'nickname', type: 'text', placeholder: '输入昵称' }],
      // The keyboard comes up with the alert. The alert focuses its own frame right after
      // it is presented, so the field takes the focus a task later.
      onDidPresent: (e: CustomEvent) => {
        // The field is looked up while the event is being handled; only the focus call waits for
        // the later task.
        const input = (e.target as HTMLElement).querySelector('input');
        setTimeout(() => input?.focus());
      },
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确定',
          handler: (values: { nickname?: string } | undefined) => {
            // Missing values count as an empty name, which saveNickname refuses with a message.
            const refused = saveNickname(values?.nickname ?? '');
            if (refused) {
              showToast(refused);
              // Returning false keeps the alert open after a refusal, so the name can be typed
              // again.
              return false;
            }
            rebuild();
            return true;
          },
        },
      ],
    });
  };

  // Runs login check, pick and crop, upload, then save. Leaving at any step before the save keeps
  // the old avatar.
  const getAvatar = async () => {
    if (!UserManager.isLogin()) {
      showToast('请先登录');
      return;
    }
    const file = await MultiImageSelector.pickSingImages(host, AVATAR_CROP, []);
    if (!file) return;
    OSSManager.instance.putFile(file.blob, (url) => {
      // The record changes only once the upload has given a URL, so it never points at a picture
      // without one.
      if (!url) return;
      saveProfile((u) => {
        u.avatarurl = url;
      });
      rebuild();
    });
  };

  return (
    <div className="profile-rows">
      <Row label="头像" value={<Avatar url={user.avatarurl} />} onTap={() => void getAvatar()} />
      <div className="profile-divider" />
      <Row label="昵称" value={user.nickname ?? ''} onTap={showNickNameDialog} />
      <div className="profile-divider" />
      <Row label="性别" value={sexText(user.sex)} onTap={() => openWheel(sexWheel)} />
      <div className="profile-divider" />
      <Row label="身高" value={heightText(user.height)} onTap={() => openWheel(heightWheel)} />
      <div className="profile-divider" />
      <Row label="出生年份" value={yearText(user.year)} onTap={() => openWheel((u) => yearWheel(u))} />
      <div className="profile-divider" />
    </div>
  );
}
