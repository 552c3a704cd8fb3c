/*
 * Maps the current route to its page component, inside the Shell that Gate renders once a session
 * exists. Some pages are held back here by role and others open for whoever is signed in, so a
 * page of the second kind has to limit its own editing, as BrochuresPage does with its admin
 * check.
 */
import { Alert } from '@mantine/core';

import { AuditPage } from '../audit/AuditPage';
import { BrochuresPage } from '../brochures/BrochuresPage';
import { DisposalCategoriesPage } from '../categories/DisposalCategoriesPage';
import { SettingsPage } from '../categories/SettingsPage';
import { can, useStaff } from '../data/session';
import { FiguresPage } from '../figures/FiguresPage';
import { GuidePage } from '../guide/GuidePage';
import { useT } from '../i18n/useT';
import { ImportPage } from '../import/ImportPage';
import { ItemsPage } from '../items/ItemsPage';
import { KeysPage } from '../keys/KeysPage';
import { QueuePage } from '../reports/QueuePage';
import { ReportPage } from '../reports/ReportPage';
import { ResidentPage } from '../residents/ResidentPage';
import { SitesPage } from '../sites/SitesPage';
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
      // Without the role the main area stays empty while the header remains; typing the address by
      // hand gets no further than the hidden link.
      return can(staff, 'handler') ? <ResidentPage id={route.id} /> : null;
    case 'settings':
      return <SettingsPage />;
    case 'figures':
      return <FiguresPage />;
    case 'staff':
      return can(staff, 'admin') ? <StaffPage /> : null;
    case 'audit':
      return can(staff, 'admin') ? <AuditPage search={search} /> : null;
    case 'keys':
      return can(staff, 'admin') ? <KeysPage /> : null;
    case 'sites':
      return <SitesPage />;
    case 'categories':
      return <DisposalCategoriesPage />;
    case 'guide':
      return <GuidePage />;
    case 'brochures':
      return <BrochuresPage />;
    case 'items':
      return <ItemsPage />;
    case 'import':
      return can(staff, 'admin') ? <ImportPage /> : null;
    // Takes 'missing', and also 'enrol', which Gate answers before Pages is rendered. A page added
    // to Route without a case here ends up in this alert.
    default:
      return <Alert color="gray">{t('failed')}</Alert>;
  }
}
