/*
 * Builds the plain-text mail that carries a temporary password, repeating the message in three
 * languages because it is given no language to choose by.
 */
import type { OutgoingMail } from '../mail/mailer';

export function temporaryPasswordMail(to: string, password: string): OutgoingMail {
  // The 24 hours are written out in each language; change them together with TEMP_PASSWORD_TTL_MS
  // in auth.ts, which sets the real expiry.
  return {
    to,
    subject: 'Dirna: privremena lozinka / temporary password / password temporanea',
    text: [
      `Vaša privremena lozinka je: ${password}`,
      'Vrijedi 24 sata. Nakon prijave novu lozinku možete postaviti u postavkama profila.',
      '',
      `Your temporary password is: ${password}`,
      'It is valid for 24 hours. After signing in you can set a new password in the profile settings.',
      '',
      `La vostra password temporanea è: ${password}`,
      'È valida 24 ore. Dopo l’accesso potete impostare una nuova password nelle impostazioni del profilo.',
      '',
      'Ako niste tražili novu lozinku, zanemarite ovu poruku. / If you did not ask for it, ignore this message.',
    ].join('\n'),
  };
}
