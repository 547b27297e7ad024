import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { App } from '../app/App';
import { Db } from '../common/Db';
import { initI18n } from '../common/i18n';
import { createLogger } from '../common/Logger';
import { AuthNotifier, type UserInfo } from '../notifier/AuthNotifier';
import { NodeAssetLoader } from '../platform/assets/NodeAssetLoader';
import { createNodePlatform, type NodePlatform } from '../platform/NodePlatform';
import { Preferences } from '../platform/prefs/Preferences';
import { FileService } from '../service/FileService';

let i18nReady: Promise<void> | null = null;

/** Translations load once per test process, in English unless a test switches. */
export function ensureI18n(): Promise<void> {
  i18nReady ??= initI18n((name) => new NodeAssetLoader().loadText(name), 'en-US');
  return i18nReady;
}

/**
 * One simulated device: its own database folder, file system and preferences under a temp
 * folder. The App globals belong to one device at a time: `use()` makes this one current, and
 * `run()` does so for the length of a callback, keeping what it changed.
 */
export class TestDevice {
  db: Db | null = null;
  userBasePath = '';
  userFilePath = '';

  private constructor(
    readonly root: string,
    readonly platform: NodePlatform,
    readonly sp: Preferences,
  ) {}

  static async create(
    options: { locale?: string; dark?: boolean; version?: string } = {},
  ): Promise<TestDevice> {
    await ensureI18n();
    const root = await fs.mkdtemp(path.join(os.tmpdir(), 'jotwell-test-'));
    const platform = createNodePlatform(root, options);
    const device = new TestDevice(root, platform, await Preferences.open(platform.prefs));
    device.use();
    return device;
  }

  /** Makes this device's values the App globals. */
  use(): void {
    if (current && current !== this) current.capture();
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- one device is current at a time
    current = this;
    App.platform = this.platform;
    App.sp = this.sp;
    App.logger = createLogger(false);
    App.db = this.db ?? undefined;
    Db._resetForTest(this.db);
    FileService.userBasePath = this.userBasePath;
    FileService.userFilePath = this.userFilePath;
  }

  /** Runs `work` with this device current. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    this.use();
    try {
      return await work();
    } finally {
      this.capture();
    }
  }

  /** Signs a user in on this device (the guest when no user is given). */
  async signIn(user: Partial<UserInfo> = {}): Promise<void> {
    await this.run(() =>
      AuthNotifier.login({
        authToken: 'token-' + (user.userId ?? 100),
        userId: 100,
        nickname: 'Tester',
        avatar: '',
        createDate: '2026-01-01',
        ...user,
      }),
    );
  }

  /** A path of this device's file store as a real Node path. */
  realPath(storePath: string): string {
    return this.platform.files.realPath(storePath);
  }

  async dispose(): Promise<void> {
    await this.db?.close();
    if (current === this) current = null;
    await fs.rm(this.root, { recursive: true, force: true });
  }

  private capture(): void {
    this.db = App.db instanceof Db ? App.db : null;
    this.userBasePath = FileService.userBasePath;
    this.userFilePath = FileService.userFilePath;
  }
}

let current: TestDevice | null = null;
