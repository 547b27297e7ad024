/*
 * Shows the picked pictures in a zoomable pager and lets the user crop the current one, choose
 * between original and compressed, and finish. The entry list is the working state: a crop swaps
 * one entry for the name of its cropped copy, and completion stores whatever the list holds by
 * then. Paths are resolved only at the point of use, for display as well as for storing. A
 * successful completion sets the page result before popping, while the back button pops without
 * setting one.
 */
import { useState } from 'react';
import {
  closeLoading,
  pop,
  setResult,
  showBottomSheet,
  showLoading,
  toastText,
} from '../../app/shell';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { tr } from '../../common/i18n';
import { Result } from '../../common/Result';
import { SharedPreferencesExt } from '../../common/SharedPreferencesExt';
import { storeEach, storePicture } from '../../common/util/image/pictureStore';
import { cropPreviewImage } from './cropPreviewImage';
import { ZoomPager } from '../../component/zoom_pager/ZoomPager';
import { resolveImageFile } from './resolveImageFile';
import { SvgIcon } from '../../widget/SvgIcon';
import { Button } from '../../widget/Button';
import { AppInkWell } from '../../widget/AppInkWell';
import { CheckGlyph, CropGlyph, SettingsGlyph } from './previewIcons';
import { PreviewSettingsSheet } from './SettingsSheet';
import './imagePreview.css';

export interface ImagePreviewPageProps {
  /** Full paths of the picked copies in the user's folder. */
  imagePaths: string[];
}

/**
 * The picked pictures full screen before they go into the note: cropped, kept as they are or
 * compressed, and stored on completion; the page result lists the stored names.
 */
export function ImagePreviewPage({ imagePaths }: ImagePreviewPageProps) {
  const base = useAppWidgetState();
  const theme = base.themeState;
  // Starts as a copy of the prop and then lives on its own, so later changes to `imagePaths` are
  // not picked up. Full paths and bare crop names can stand side by side here, which is why each
  // use goes through `resolveImageFile`.
  const [entries, setEntries] = useState(() => [...imagePaths]);
  /** Bumped for an entry whose picture was replaced, so its zoom starts afresh. */
  const [versions, setVersions] = useState(() => imagePaths.map(() => 0));
  // Follows the pager through `onIndexChange`; it selects the crop target and the highlighted dot.
  const [currentIndex, setCurrentIndex] = useState(0);
  // A preference that was never set counts as false, so pictures are compressed by default.
  const [useOriginal, setUseOriginal] = useState(
    () => SharedPreferencesExt.getUseOriginalImage() ?? false,
  );

  const toggleOriginal = () => {
    const next = !useOriginal;
    setUseOriginal(next);
    void SharedPreferencesExt.setUseOriginalImage(next);
  };

  // Reads `useOriginal` from the render in which completion was tapped, so one choice applies to
  // the whole batch. The entry itself is passed along to supply the extension.
  const processImage = (entry: string) =>
    storePicture(resolveImageFile(entry), { keepOriginal: useOriginal, extensionFrom: entry });

  const onComplete = async () => {
    void showLoading();
    try {
      const names = await storeEach(entries, processImage);
      // The loading indicator is closed before the result is set and the page popped. If storing
      // throws, the catch closes it instead and the page stays open with its entries intact, so
      // the user can try again.
      await closeLoading();
      setResult(Result.success({ data: names }));
      pop();
    } catch (e) {
      await closeLoading();
      toastText(tr('image_preview_page.processing_image_failed', { error: String(e) }));
    }
  };

  const cropCurrentImage = async () => {
    const name = await cropPreviewImage(entries[currentIndex], theme.primaryColor);
    // A null name means the crop was cancelled or failed; any failure has already been reported by
    // a toast, so nothing changes here.
    if (!name) return;
    // This is the index from the render in which crop was tapped, the same one that chose the
    // source picture, so the result replaces that entry even if the current page has changed
    // meanwhile.
    const at = currentIndex;
    setEntries((list) => list.map((e, i) => (i === at ? name : e)));
    // The page key joins entry and version, so the second picture goes from `b.png#0` to its new
    // name with `#1`. Both lists must stay the same length and in the same order, as they are
    // matched by index.
    setVersions((list) => list.map((v, i) => (i === at ? v + 1 : v)));
  };

  // The count text and the dots appear from two pictures upwards; a single one shows neither.
  const many = entries.length >= 2;
  return (
    <div className="image-preview-page" data-testid="image-preview-page">
      <ZoomPager
        sources={entries.map((e) => ({ kind: 'file', path: resolveImageFile(e) }))}
        pageKeys={entries.map((e, i) => `${e}#${versions[i]}`)}
        initialIndex={0}
        onIndexChange={setCurrentIndex}
        failedView={
          <span className="image-preview-missing">{tr('image_preview_page.image_not_exist')}</span>
        }
        testId="image-preview-pager"
      />
      <div className="image-preview-top">
        <AppInkWell
          onTap={() => pop()}
          className="image-preview-round"
          label="Back"
          testId="image-preview-back"
        >
          <SvgIcon src="assets/svgs/vector.svg" width={18} color="#ffffff" />
        </AppInkWell>
        <div className="image-preview-count" data-testid="image-preview-count">
          {many ? tr('image_preview_page.selected_count', { count: entries.length }) : ''}
        </div>
        <AppInkWell
          onTap={() =>
            void showBottomSheet(<PreviewSettingsSheet />, {
              backgroundColor: 'var(--page-bg)',
              shape: '16px 16px 0 0',
            })
          }
          className="image-preview-settings"
          label="Settings"
          testId="image-preview-settings"
        >
          <SettingsGlyph />
        </AppInkWell>
      </div>
      {many && (
        <div className="image-preview-dots" data-testid="image-preview-dots">
          {entries.map((_, i) => (
            <span
              key={i}
              className="image-preview-dot"
              data-current={i === currentIndex || undefined}
            />
          ))}
        </div>
      )}
      <div className="image-preview-bottom">
        <AppInkWell
          onTap={toggleOriginal}
          className="image-preview-original"
          testId="image-preview-original"
        >
          <span className="image-preview-check" data-on={useOriginal || undefined}>
            {useOriginal && <CheckGlyph />}
          </span>
          <span>{tr('image_preview_page.original_image')}</span>
        </AppInkWell>
        <AppInkWell
          onTap={() => void cropCurrentImage()}
          className="image-preview-round image-preview-crop"
          label="Crop"
          testId="image-preview-crop"
        >
          <CropGlyph />
        </AppInkWell>
        <div style={{ flex: 1 }} />
        <Button
          text={tr('image_preview_page.complete')}
          onTap={() => void onComplete()}
          testId="image-preview-complete"
        />
      </div>
    </div>
  );
}
