import type { ReactNode } from 'react';
import type { PageProps } from '../../routes';
import { usePageView } from '../../utils/page_view';
import { RepairForm } from './repair_form';

/** The residential repair form. */
export default function PriServer(_props: PageProps): ReactNode {
  usePageView('PriServer', { start: true, end: false });
  return <RepairForm type="住宅维修" />;
}
