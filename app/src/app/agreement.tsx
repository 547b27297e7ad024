import { SharedPreferencesExt } from '../common/SharedPreferencesExt';
import { HttpRequest, setToastHandler } from '../common/HttpRequest';
import { LocaleNotifier } from '../notifier/LocaleNotifier';
import { App } from './App';
import { logError, logInfo } from '../common/Logger';
import { openPrivacyPolicy, openUserAgreement } from './links';
import { confirm, pop, toastText } from './shell';

function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <a
      className="agreement-link"
      role="link"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      {text}
    </a>
  );
}

function AgreementBody() {
  return (
    <p className="agreement-body">
      {'    根据国家法律规定，请先您阅读'}
      <Link text="《隐私政策》" onTap={openPrivacyPolicy} />
      和
      <Link text="《用户协议》" onTap={openUserAgreement} />
      了解并同意相关政策后继续使Jotwell
    </p>
  );
}

/** Creates the web service client; its failure toasts go through the shell's toast. */
function createClient(): HttpRequest {
  setToastHandler(toastText);
  const client = new HttpRequest();
  App.http = client;
  return client;
}

/** Reports the start to the service; nothing waits for it and its answer is not used. */
function activate(client: HttpRequest): void {
  void client.activate().catch(() => {});
}

/** Accepting: the device id, the client, the stored agreement and id, then the activation call. */
async function accept(): Promise<void> {
  App.deviceUuid = await App.platform.deviceId();
  const client = createClient();
  await SharedPreferencesExt.setCheckAgreement((SharedPreferencesExt.getCheckAgreement() ?? 0) + 1);
  await SharedPreferencesExt.setUuid(App.deviceUuid);
  activate(client);
}

/**
 * The last start-up step: on the first run the user accepts the privacy policy and the user
 * agreement (asked in Chinese only; other languages accept at once); on every run it settles the
 * device id, creates the HTTP client and reports the start to the service.
 */
export function runAgreementStep(): void {
  const agreed = SharedPreferencesExt.getCheckAgreement() ?? 0;
  if (agreed !== 0) {
    void (async () => {
      const uuid = SharedPreferencesExt.getUuid();
      console.log('uuid = ' + uuid);
      let id = uuid;
      if (id === null) {
        id = await App.platform.deviceId();
        void SharedPreferencesExt.setUuid(id);
      }
      App.deviceUuid = id;
      activate(createClient());
    })().catch((e) => logError('settling the device id failed', e));
    return;
  }
  if (LocaleNotifier.state.locale.languageCode === 'zh') {
    setTimeout(() => {
      void confirm(
        async () => {
          try {
            await accept();
            pop();
          } catch (e) {
            // Without a device id nothing is stored: the dialog stays for another try.
            logError('accepting the agreement failed', e);
          }
        },
        '使用须知',
        {
          children: <AgreementBody />,
          confirmText: '同意并继续',
          cancelText: '拒绝',
          onCancelPressed: () => App.platform.exit(0),
        },
      );
    }, 300);
    logInfo('first run: the agreement dialog is scheduled');
    return;
  }
  void accept().then(
    () => logInfo('first run: the agreement counts as accepted'),
    (e) => logError('accepting the agreement failed', e),
  );
}
