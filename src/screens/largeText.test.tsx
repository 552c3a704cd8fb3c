/*
 * Draws the screens in Croatian and asks clippedTexts which texts would no longer fit their boxes
 * at twice the normal size. The request fake and the store supply a profile and a report in
 * progress, so the screens have real content to measure. A screen passes when the list comes back
 * empty. The last test runs the same helper on a few bare controls, one of them with a fixed
 * height, to prove that it does find a clipped label.
 */
import { act, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { Login } from '@/screens/Login/Login';
import { Profile } from '@/screens/Profile/Profile';
import { ProfileSettings } from '@/screens/ProfileSettings/ProfileSettings';
import { ReportEnd } from '@/screens/ReportEnd/ReportEnd';
import { ReportForm } from '@/screens/ReportForm/ReportForm';
import { ReportMap } from '@/screens/ReportMap/ReportMap';
import type { ReportData } from '@/store/reportData';
import { clippedTexts } from '@/test/clippedTexts';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { languageState, renderWithStore } from '@/test/renderWithStore';
import { Button } from '@/ui/Button';
import { InputField } from '@/ui/InputField';
import { TextLink } from '@/ui/TextLink';

// The factory hands out the same module instance that this test imports as request, so an answer
// set on request is the one the screens receive.
jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
jest.mock('@/server/showGlobalError', () => ({ showGlobalError: jest.fn() }));
jest.mock('@/app/roots', () => ({ appRoot: jest.fn(), loginRoot: jest.fn() }));
jest.mock('@/platform/pager', () => jest.requireActual('@/test/fakes/pager'));
jest.mock('@/platform/facebook', () => ({
  configureFacebook: jest.fn(),
  logInWithReadPermissions: jest.fn(),
  getCurrentAccessToken: jest.fn(),
}));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));
jest.mock('@/platform/maps', () => jest.requireActual('@/test/fakes/maps'));
jest.mock('@/platform/location', () => ({ getCurrentPosition: jest.fn(async () => null) }));
jest.mock('@/platform/permissions', () => jest.requireActual('@/test/fakes/permissions'));
jest.mock('@/platform/device', () => jest.requireActual('@/test/fakes/device'));
jest.mock('@/platform/images', () => jest.requireActual('@/test/fakes/images'));
jest.mock('@/screens/ReportMap/findPlace', () => ({ findPlace: jest.fn() }));

/**
 * accomplished is passed apart from step, so a report at step 3 can be drawn both as done ('Old
 * sofa') and as not done ('Tyres'). The date is built from local time, with month 11 for December,
 * so it falls on the 15th in any time zone.
 */
const report = (description: string, step: number, accomplished = false) => ({
  description,
  step,
  accomplished,
  createdAt: new Date(2026, 11, 15, 9).toISOString(),
  street: 'Obala 1',
  response: step === 3 ? 'Taken away on Monday' : '',
  gallery: { items: [] },
});

/**
 * The totals agree with the items: three reports, one accomplished and one finished without being
 * accomplished.
 */
const me = {
  me: {
    username: 'ana@dirna.hr',
    name: 'Ana Horvat',
    profileImg: '',
    reportsInfo: { total: 3, accomplished: 1, rejected: 1 },
    reports: {
      items: [
        report('Bins overflowing', 1),
        report('Old sofa', 3, true),
        report('Tyres', 3, false),
      ],
    },
  },
};

const reportData: ReportData = {
  gallery: ['file://newest.jpg', 'file://older.jpg'],
  description: 'Bins overflowing by the market',
  checkBoxes: [2, 0],
  location: { lat: 45.081, lng: 13.641, latitudeDelta: 0.01, longitudeDelta: 0.02 },
};

const SCREENS: [string, () => ReactElement][] = [
  ['the sign-in screen', () => <Login />],
  ['the report form', () => <ReportForm />],
  ['the report map', () => <ReportMap />],
  ['the end of a report', () => <ReportEnd />],
  ['the profile', () => <Profile />],
  ['the profile settings', () => <ProfileSettings userData={me.me} />],
];

beforeEach(() => {
  request.mockResolvedValue(me);
});

describe('with the system text size at 200 %', () => {
  it.each(SCREENS)('no text on %s is cut off by a box of fixed height', async (_name, draw) => {
    renderWithStore(draw(), { state: { ...languageState('hr'), reportData } });
    // Waits for the faked answer to be rendered; measured earlier, the texts that come from it
    // would be absent.
    await act(async () => {});
    expect(clippedTexts(screen.root, 2)).toEqual([]);
  });

  // The check itself: a bar of fixed height clips its label once the text doubles.
  it('finds a label in a bar whose height does not grow', () => {
    // Only the first button sets a height. The other controls are there to show that boxes free to
    // grow are not reported.
    renderWithStore(
      <>
        <Button title="Fixed" style={{ height: 60 }} />
        <Button title="Grows" />
        <TextLink title="Link" />
        <InputField label="Name" value="Ana" />
      </>,
    );
    // At scale 2 the label needs 72 but its box stays at 60, so it is cut off.
    expect(clippedTexts(screen.root, 2)).toEqual([{ text: 'Fixed', needs: 72, box: 60 }]);
    // At scale 1 the same button fits, so the finding above comes from the scaling and not from
    // the layout itself.
    expect(clippedTexts(screen.root, 1)).toEqual([]);
  });
});
