/** The names of the preference keys; each value is its own name. */
export class SharedPreferencesKey {
  readonly currentAppVersion = 'currentAppVersion';
  readonly lastAppVersion = 'lastAppVersion';
  readonly themeMainColor = 'themeMainColor';
  readonly checkAgreement = 'checkAgreement';
  readonly uuid = 'uuid';
  readonly authToken = 'authToken';
  readonly userId = 'userId';
  readonly userInfo = 'userInfo';
  readonly themeMode = 'themeMode';
  readonly editorVersion = 'editorVersion';
  readonly homeListSortType = 'homeListSortType';
  readonly childListSortType = 'childListSortType';
  readonly searchKeywordHistory = 'searchKeywordHistory';
  readonly wordCount = 'wordCount';
  readonly lastSyncVer = 'lastSyncVer';
  readonly syncStatus = 'syncStatus';
  readonly needDoSync = 'needDoSync';
  readonly useOriginalImage = 'useOriginalImage';
  readonly addImageImmediately = 'addImageImmediately';
  readonly drawBoardPenColor = 'drawBoardPenColor';
  readonly drawBoardBackgroundColor = 'drawBoardBackgroundColor';
  /** An account the service no longer knows whose data the next sign-in takes over. */
  readonly keptUserId = 'keptUserId';
}

export const spk = new SharedPreferencesKey();
