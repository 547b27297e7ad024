/*
 * Puts a set of the app's classes, services, components and shell functions on `window` under one
 * name, so that code running in the page can call them. They are the same objects the app uses,
 * not copies, so a change made through them acts on the running app.
 */
import { createElement } from 'react';
import { Db } from '../common/Db';
import { Result } from '../common/Result';
import { NoteCalendar } from '../component/calendar/NoteCalendar';
import { SearchPage } from '../page/search/lazy';
import { editorTestHooks } from '../component/editor/editorTestHooks';
import { ImageCropper } from '../component/image_cropper/ImageCropper';
import { AuthNotifier } from '../notifier/AuthNotifier';
import { LocaleNotifier } from '../notifier/LocaleNotifier';
import { SyncNotifier } from '../notifier/SyncNotifier';
import { ThemeNotifier } from '../notifier/ThemeNotifier';
import { FileService } from '../service/FileService';
import { setDevAuthorizer } from '../platform/wechat/WeChatSdk';
import { NoteService } from '../service/NoteService';
import { TagService } from '../service/TagService';
import { App } from './App';
import * as shell from './shell';

/**
 * Browser tests reach the app's own objects only when they ask for it by setting
 * `jotwell.testHooks` in local storage before the app starts.
 */
export function exposeTestHooks(): void {
  // The setting is read only when this function is called, and any value but '1' leaves `window`
  // untouched.
  if (localStorage.getItem('jotwell.testHooks') !== '1') return;
  // `Window` declares no such property, hence the cast through `unknown`.
  (window as unknown as { __jotwell: unknown }).__jotwell = {
    App,
    Db,
    AuthNotifier,
    LocaleNotifier,
    SyncNotifier,
    ThemeNotifier,
    Result,
    NoteService,
    TagService,
    shell,
    setDevAuthorizer,
    createElement,
    ImageCropper,
    editor: editorTestHooks,
    NoteCalendar,
    SearchPage,
    FileService,
  };
}
