/*
 * Builds one HTML page explaining account deletion in every language of the service. The HTTP
 * server makes it once at start-up and sends the same string for each GET of the path, so a
 * changed privacy address shows only after a restart. That address is the only value from outside
 * and is escaped on its way in.
 */
import { LANGS, type Lang } from '../languages';

export const ACCOUNT_DELETION_PATH = '/account-deletion';

/**
 * Works for element text and quoted attributes alike: `"` becomes `&#34;`. A single pass keeps the
 * `&` of a new reference from being escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page a store listing links to: how to delete an account with or without the app. */
export function accountDeletionPage(privacyEmail: string): string {
  // With an empty address there is no link, and each language's by-mail sentence names the utility
  // instead.
  const mail = privacyEmail
    ? `<a href="mailto:${escapeHtml(privacyEmail)}">${escapeHtml(privacyEmail)}</a>`
    : '';
  // One section for each language of the service; a language it adds is a type error here.
  const sections: Record<Lang, [title: string, inApp: string, byMail: string, kept: string]> = {
    hr: [
      'Brisanje računa',
      'U aplikaciji: Profil → Postavke → Obriši račun, zatim potvrdite lozinkom (računi prijavljeni putem Facebooka ili Applea potvrđuju samo gumbom).',
      `Bez aplikacije: pošaljite zahtjev s adrese e-pošte svog računa${mail ? ` na ${mail}` : ' komunalnoj službi'}.`,
      'Brišu se račun, ime, e-pošta, lozinka, slika profila i sve prijave na uređajima. Vaše prijave otpada ostaju komunalnoj službi, s fotografijama i mjestom, ali bez ikakve veze s vama.',
    ],
    en: [
      'Deleting your account',
      'In the app: Profile → Settings → Delete account, then confirm with your password (accounts made with Facebook or Apple confirm with the button alone).',
      `Without the app: send a request from your account’s e-mail address${mail ? ` to ${mail}` : ' to the utility'}.`,
      'Your account, name, e-mail address, password, profile picture and every signed-in device are removed. Your waste reports stay with the utility, with their photos and place, but with no link to you.',
    ],
    it: [
      'Cancellazione dell’account',
      'Nell’app: Profilo → Impostazioni → Elimina account, poi confermate con la password (gli account creati con Facebook o Apple confermano con il solo pulsante).',
      `Senza l’app: inviate la richiesta dall’indirizzo e-mail del vostro account${mail ? ` a ${mail}` : ' al servizio comunale'}.`,
      'Vengono eliminati account, nome, indirizzo e-mail, password, foto del profilo e ogni accesso sui dispositivi. Le vostre segnalazioni restano al servizio comunale, con foto e luogo, ma senza alcun legame con voi.',
    ],
  };
  const section = (lang: Lang) => {
    const [title, inApp, byMail, kept] = sections[lang];
    // The texts go in unescaped because `byMail` may hold the finished link, which escaping would
    // show as raw markup; a literal `<` or `&` in a text must therefore be written as a reference.
    return `<section lang="${lang}"><h2>${title}</h2><p>${inApp}</p><p>${byMail}</p><p>${kept}</p></section>`;
  };
  // The server's Content-Security-Policy for this page allows inline styles only, so a script,
  // image or linked stylesheet added here would be blocked.
  return `<!doctype html>
<html lang="hr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dirna: brisanje računa / account deletion / cancellazione dell’account</title>
<style>body{font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em;line-height:1.5}</style>
</head><body>
<h1>Dirna</h1>
${LANGS.map(section).join('\n')}
</body></html>
`;
}
