import {
  Component,
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { tr } from '../../common/i18n';
import { TitleBar } from '../../component/TitleBar';
import { ActivityIndicator } from '../../widget/ActivityIndicator';
import { pop } from './navigator';
import './lazyScreen.css';

/** Where a lazily loaded screen is shown, which decides how much room its stand-ins take. */
export type LazyScreenPlace = 'page' | 'sheet';

/** A screen's code could not be fetched (offline on a build not stored yet, or a broken file). */
class ScreenLoadError extends Error {}

/**
 * A screen whose code is fetched the first time it is shown, so that the start of the app does
 * not wait for it. While the code loads, a spinner stands in for it; when the fetch fails, a
 * message does, and the next time the screen is opened the fetch is tried again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  place: LazyScreenPlace = 'page',
): ComponentType<P> {
  const fresh = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (e: unknown) => {
          throw new ScreenLoadError(String(e));
        },
      ),
    );
  let Loaded: LazyExoticComponent<ComponentType<P>> = fresh();
  const retryNextTime = () => {
    Loaded = fresh();
  };
  return function LazyScreen(props: P) {
    return (
      <LoadFailureBoundary place={place} onFailure={retryNextTime}>
        <Suspense fallback={<ScreenStandIn place={place} />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
}

function ScreenStandIn({ place, children }: { place: LazyScreenPlace; children?: ReactNode }) {
  return (
    <div className={`lazy-screen lazy-screen-${place}`}>{children ?? <ActivityIndicator />}</div>
  );
}

interface BoundaryProps {
  place: LazyScreenPlace;
  onFailure: () => void;
  children: ReactNode;
}

/** Shows a message where a screen's code failed to load; other errors pass on unchanged. */
class LoadFailureBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof ScreenLoadError) this.props.onFailure();
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    const message = (
      <ScreenStandIn place={this.props.place}>
        <p className="lazy-screen-failed" role="alert">
          {tr('screen_loading.load_failed')}
        </p>
      </ScreenStandIn>
    );
    if (this.props.place === 'sheet') return message;
    // A page has no way out of its own left: it gets the usual back button.
    return (
      <div className="lazy-screen-failed-page">
        <TitleBar onBack={() => pop()} />
        {message}
      </div>
    );
  }
}
