import { dialog, pop } from '../app/shell';
import { TextBodyMedium, TextTitleLarge } from '../widget/AppText';

/**
 * The notice that explains a permission while the system asks for it. It opens only when the
 * request takes longer than half a second, so a quick answer never shows it.
 */
export class RequestPermissionInfoDialog {
  static isPending = false;
  static isShowing = false;

  static async show(title: string, text: string): Promise<void> {
    if (this.isShowing || this.isPending) return;
    this.isPending = true;
    await new Promise((r) => setTimeout(r, 500));
    if (!this.isPending) return;
    this.isShowing = true;
    await dialog(
      <div className="permission-notice">
        <div className="permission-notice-card">
          <TextTitleLarge text={title} fontWeight="bold" />
          <div style={{ height: 30 }} />
          <TextBodyMedium text={text} fontWeight="bold" />
        </div>
      </div>,
      { withCardWidget: false },
    );
    this.isShowing = false;
    this.isPending = false;
  }

  static dismiss(): void {
    if (this.isShowing) pop();
    else this.isPending = false;
  }
}
