import { Alert } from '@mantine/core';

import { AuditPage } from '../audit/AuditPage';
import { SettingsPage } from '../categories/SettingsPage';
import { can, useStaff } from '../data/session';
import { FiguresPage } from '../figures/FiguresPage';
import { useT } from '../i18n/useT';
import { QueuePage } from '../reports/QueuePage';
import { ReportPage } from '../reports/ReportPage';
import { ResidentPage } from '../residents/ResidentPage';
import { StaffPage } from '../staff/StaffPage';

import type { Route } from './routes';

export function Pages({ route, search }: { route: Route; search: URLSearchParams }) {
  const staff = useStaff();
  const t = useT();
  switch (route.page) {
    case 'queue':
      return <QueuePage search={search} />;
    case 'report':
      return <ReportPage id={route.id} />;
    case 'resident':
      return can(staff, 'handler') ? <ResidentPage id={route.id} /> : null;
    case 'settings':
      return <SettingsPage />;
    case 'figures':
      return <FiguresPage />;
    case 'staff':
      return can(staff, 'admin') ? <StaffPage /> : null;
    case 'audit':
      return can(staff, 'admin') ? <AuditPage /> : null;
    default:
      return <Alert color="gray">{t('failed')}</Alert>;
  }
}
