/*
 * Wraps RepairForm with the type '公共维修', for which start_date has no field and no validator and
 * stays ''.
 */
import type { ReactNode } from 'react';
import type { PageProps } from '../../navigation/navigator_view';
import { usePageView } from '../../hooks/page_view';
import { RepairForm } from './repair_form';

/** The public repair form: no service date. */
export default function PubServer(_props: PageProps): ReactNode {
  usePageView('PubServer', { start: true, end: false });
  return <RepairForm type="公共维修" />;
}
