// "账号与数据": resets, exports, the bound phone, account deletion and sign-out.
import { useRef, useState, type ReactNode } from 'react';
import { IonContent } from '../widget/ionic/content';
import { Icon } from '../widget/icon';
import { IonPage } from '../widget/ionic/page';
import { chevronForward } from 'ionicons/icons';
import { useLayerAlert } from '../widget/dialog/layer_alert';
import { PageAppBar } from '../widget/page_parts';
import { pushNamed } from '../util/navigation';
import { sharePlatform } from '../platform/share';
import { EventFn } from '../util/event_bus';
import { useEvent } from '../util/use_event';
import { UserManager } from '../util/user_util';
import { EXPORTS, defaultExportDeps, runExport, type ExportKind } from './data_export';
import {
  DataSettingController,
  defaultDataSettingEnv,
  getPhoneText,
  type Question,
} from './data_setting_logic';
import { TipDialogContainer } from './tip_dialog';
import './data_setting_page.css';

function Row({
  text,
  value,
  chevron,
  onTap,
}: {
  text: string;
  /**
   * Only undefined leaves the value out; an empty string would still render its span.
   */
  value?: ReactNode;
  chevron?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="ds-row" onClick={onTap}>
      <span className="ds-text">{text}</span>
      {value !== undefined && <span className="ds-value">{value}</span>}
      {chevron && <Icon icon={chevronForward} className="ds-chevron" />}
    </button>
  );
}

function Group({ children }: { children: ReactNode[] }) {
  // Rows written as `signedIn && ...` arrive as false and are removed before the dividers are
  // placed. Signed out, the last group gets false, one row and false, and shows that row without a
  // divider.
  const shown = children.filter(Boolean);
  return (
    <div className="ds-group">
      {shown.map((row, i) => (
        <div key={i}>
          {i > 0 && <div className="ds-divider" />}
          {row}
        </div>
      ))}
    </div>
  );
}

export function DataSettingPage() {
  // The number itself is not used; raising it forces a render, which the page needs because the
  // user record lives outside React state.
  const [, setVersion] = useState(0);
  // Reacts to every `EventFn` whatever its code. After sign-out, event 1001 makes the phone and
  // sign-out rows disappear this way.
  useEvent(EventFn, () => setVersion((v) => v + 1));
  const presentAlert = useLayerAlert();
  const pageRef = useRef<HTMLDivElement | null>(null);

  // Turns the dialog into the promise that the controller awaits.
  const ask = (q: Question) =>
    new Promise<boolean>((resolve) => {
      void presentAlert({
        header: q.title,
        message: q.content,
        backdropDismiss: q.outsideCloses !== false,
        buttons: [
          { text: q.cancel, role: 'cancel' },
          { text: q.ok, role: 'confirm' },
        ],
        // Resolving on dismissal covers each way of closing: the ok button carries the role
        // "confirm" and gives true, while cancel or a tap outside gives false.
        onDidDismiss: (e: CustomEvent<{ role?: string }>) => resolve(e.detail.role === 'confirm'),
      });
    });

  // The initialiser runs once, so the same controller serves the page across renders. It keeps the
  // `ask` and the alert presenter of the first render.
  const [c] = useState(
    () => new DataSettingController(defaultDataSettingEnv(ask, (route) => pushNamed(route))),
  );

  // Measures the page at the time of the tap and hands the rectangle to the share call as its
  // anchor.
  const exportTo = (kind: ExportKind) => {
    const el = pageRef.current;
    const rect = el?.getBoundingClientRect();
    // Copies four plain numbers out of the DOM rectangle; without a mounted element the anchor
    // stays undefined.
    const anchor = rect && { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    // Not awaited, so the tap handler returns while the export is still running.
    void runExport(
      kind,
      defaultExportDeps((file, text) => sharePlatform().shareFiles([file], text, anchor)),
    );
  };

  // Both values are read afresh on each render, so a redraw is enough to show a changed phone or
  // sign-in state.
  const user = UserManager.getUserinfo();
  const signedIn = UserManager.isLogin();

  return (
    <IonPage data-page="DataSettingPage" ref={pageRef}>
      <PageAppBar title="账号与数据" />
      <IonContent className="ds-content">
        <Group>
          {[
            <Row key="1" text="重置运动饮食数据" onTap={() => void c.reset('resetSign')} />,
            <Row key="2" text="重置体重数据" onTap={() => void c.reset('resetWeight')} />,
            <Row key="3" text="重置围度数据" onTap={() => void c.reset('resetBody')} />,
            <Row key="4" text="重置经期数据" onTap={() => void c.reset('resetMen')} />,
            <Row key="5" text="重置喝水数据" onTap={() => void c.reset('resetDrink')} />,
            <Row key="6" text="重置全部数据" onTap={() => void c.reset('resetAll')} />,
          ]}
        </Group>
        <Group>
          {[
            <Row key="7" text="导出体重数据" chevron onTap={() => exportTo(EXPORTS.weight)} />,
            <Row key="8" text="导出饮食运动数据" chevron onTap={() => exportTo(EXPORTS.sign)} />,
            <Row key="9" text="导出喝水数据" chevron onTap={() => exportTo(EXPORTS.drink)} />,
          ]}
        </Group>
        <Group>
          {[
            signedIn && (
              <Row
                key="10"
                text="手机号码"
                value={user.phone ? getPhoneText(user.phone) : '未绑定'}
                chevron
                onTap={() => void c.changePhone()}
              />
            ),
            <Row key="11" text="注销账号" chevron onTap={() => void c.resetAccount()} />,
            signedIn && <Row key="12" text="退出登录" chevron onTap={() => void c.askLogout()} />,
          ]}
        </Group>
      </IonContent>
      <TipDialogContainer maskOpacity={0.3} maskTapDismisses={false} />
    </IonPage>
  );
}
