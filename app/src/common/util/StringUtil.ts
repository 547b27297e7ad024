import { stripTags } from './htmlText';
import { md5Hex } from './md5';

export class StringUtil {
  /** The HTML without comments, scripts and tags; `&nbsp;` becomes a space. */
  static removeHtmlTags(html: string, replacement = ''): string {
    return stripTags(html, replacement);
  }

  /** Only the tags of the HTML, concatenated; the markers are looked for in this. */
  static removeHtmlText(html: string): string {
    let out = '';
    let pos = 0;
    for (;;) {
      const open = html.indexOf('<', pos);
      if (open < 0) break;
      const close = html.indexOf('>', open);
      if (close < 0) break;
      out += html.slice(open, close + 1);
      pos = close + 1;
    }
    return out;
  }

  /** The first 13 hexadecimal digits of the text's MD5, as a number (always below 2^52). */
  static strToId(text: string): number {
    return parseInt(md5Hex(text).slice(0, 13), 16);
  }

  static convertCamelToSnake(text: string): string {
    return text.replace(/([a-z])(?=[A-Z])/g, '$1_').toLowerCase();
  }

  static isValidUrl(text: string): boolean {
    let url = text.split('?')[0];
    if (!url.startsWith('http') && !url.includes('://')) url = 'https://' + url;
    const valid =
      url.includes('.') &&
      !url.includes('..') &&
      !url.startsWith('.') &&
      !url.endsWith('.') &&
      /[a-zA-Z0-9]:\/\/[a-zA-Z0-9]+.[a-zA-Z0-9]+/.test(url);
    console.log('isValidUrl ' + text + ' >> ' + valid);
    return valid;
  }
}
