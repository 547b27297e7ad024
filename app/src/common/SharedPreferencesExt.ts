/*
 * Reads and writes preferences through App.sp, tying each key it covers to one stored type so that
 * callers don't mix, say, an int write with a string read. Nothing is cached: App.sp is looked up
 * on every call, so the class can load before the store exists, but the store must be set up
 * before the first call.
 */
import { App } from '../app/App';
import { spk } from './SharedPreferencesKey';

/** Typed accessors for the keys that several parts of the app share. */
export class SharedPreferencesExt {
  static getCurrentAppVersion = () => App.sp.getString(spk.currentAppVersion);
  static setCurrentAppVersion = (v: string) => App.sp.setString(spk.currentAppVersion, v);
  static getLastAppVersion = () => App.sp.getString(spk.lastAppVersion);
  static setLastAppVersion = (v: string) => App.sp.setString(spk.lastAppVersion, v);
  static getThemeMainColor = () => App.sp.getString(spk.themeMainColor);
  static getCheckAgreement = () => App.sp.getInt(spk.checkAgreement);
  static setCheckAgreement = (v: number) => App.sp.setInt(spk.checkAgreement, v);
  static getUuid = () => App.sp.getString(spk.uuid);
  static setUuid = (v: string) => App.sp.setString(spk.uuid, v);
  static getAuthToken = () => App.sp.getString(spk.authToken);
  /**
   * HttpRequest reads this same key for every request, so a new token takes effect from the next
   * request without rebuilding the client.
   */
  static setAuthToken = (v: string) => App.sp.setString(spk.authToken, v);
  /**
   * With the key gone, later requests carry an empty Authorization header.
   */
  static removeAuthToken = () => App.sp.remove(spk.authToken);
  static getUserId = () => App.sp.getInt(spk.userId);
  static setUserId = (v: number) => App.sp.setInt(spk.userId, v);
  static removeUserId = () => App.sp.remove(spk.userId);
  static getUserInfo = () => App.sp.getString(spk.userInfo);
  /**
   * Holds a single string, so a structured profile has to be serialised before it gets here.
   */
  static setUserInfo = (v: string) => App.sp.setString(spk.userInfo, v);
  static removeUserInfo = () => App.sp.remove(spk.userInfo);
  static getThemeMode = () => App.sp.getInt(spk.themeMode);
  static setThemeMode = (v: number) => App.sp.setInt(spk.themeMode, v);
  /** Null when never set: direct storing keeps originals then, the preview screen does not. */
  static getUseOriginalImage = () => App.sp.getBool(spk.useOriginalImage);
  static setUseOriginalImage = (v: boolean) => App.sp.setBool(spk.useOriginalImage, v);
  /**
   * A missing value reads as false, so callers can't tell "never set" from "switched off", unlike
   * with getUseOriginalImage.
   */
  static getAddImageImmediately = () => App.sp.getBool(spk.addImageImmediately) ?? false;
  static setAddImageImmediately = (v: boolean) => App.sp.setBool(spk.addImageImmediately, v);
  static getDrawBoardPenColor = () => App.sp.getString(spk.drawBoardPenColor);
  static setDrawBoardPenColor = (v: string) => App.sp.setString(spk.drawBoardPenColor, v);
  static getDrawBoardBackgroundColor = () => App.sp.getString(spk.drawBoardBackgroundColor);
  static setDrawBoardBackgroundColor = (v: string) =>
    App.sp.setString(spk.drawBoardBackgroundColor, v);
}
