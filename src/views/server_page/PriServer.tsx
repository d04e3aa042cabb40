/*
 * Wraps RepairForm with the type '住宅维修', the one for which the form shows and requires a date.
 */
import type { ReactNode } from 'react';
import type { PageProps } from '../../navigation/navigator_view';
import { usePageView } from '../../hooks/page_view';
import { RepairForm } from './repair_form';

/** The residential repair form. */
export default function PriServer(_props: PageProps): ReactNode {
  usePageView('PriServer', { start: true, end: false });
  return <RepairForm type="住宅维修" />;
}
