import type { ReactNode } from 'react';
import { NavigatorView } from '../navigation/navigator_view';
import type { AppNavigator, AppPageEntry } from '../navigation/global_router';
import { ModalLayer, usePressTracking } from './modal_layer';
import { useActivationTracking } from '../navigation/opener';
import { PageErrorBoundary } from './page_error_boundary';

/** The navigator drawn with the kit: each page in its own error boundary, overlays as modal layers. */
export function NavigatorShell(props: {
  navigator: AppNavigator;
  renderPage: (entry: AppPageEntry) => ReactNode;
}): ReactNode {
  useActivationTracking();
  usePressTracking();
  return (
    <NavigatorView
      navigator={props.navigator}
      renderPage={props.renderPage}
      PageFrame={PageErrorBoundary}
      Layer={ModalLayer}
    />
  );
}
