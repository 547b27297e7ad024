/*
 * Shows one switch row whose value is read from the preferences when the sheet opens and written
 * back on each change. Tapping the row or the switch leads to the same setter.
 */
import { useState } from 'react';
import { SharedPreferencesExt } from '../../common/SharedPreferencesExt';
import { AppSwitch } from '../../widget/AppSwitch';

/** The one setting of the preview: add picked pictures at once, without this screen. */
export function PreviewSettingsSheet() {
  const [on, setOn] = useState(() => SharedPreferencesExt.getAddImageImmediately());
  // Takes the value to set instead of toggling, so repeating a call with the same value changes
  // nothing. The screen updates at once, without waiting for the write.
  const set = (value: boolean) => {
    setOn(value);
    void SharedPreferencesExt.setAddImageImmediately(value);
  };
  return (
    <div className="preview-settings" data-testid="preview-settings">
      <div className="preview-settings-row" role="button" onClick={() => set(!on)}>
        <div className="preview-settings-texts">
          <div className="preview-settings-title">选择图片后直接添加到编辑器</div>
          <div className="preview-settings-desc">
            开启后不再进入此预览页面直接添加图片到编辑器中，可以到app设置页面进行关闭
          </div>
        </div>
        <AppSwitch value={on} onChanged={set} testId="add-immediately-switch" />
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}
