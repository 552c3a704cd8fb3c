// The browser half of the Facebook fake: the script the app loads in place of the JavaScript
// SDK. Its log-in "dialog" is an overlay in the page, so a journey presses Continue or Cancel
// the way a citizen would, and the app only ever learns the fixed test token.
export type FakeSdkOptions = { accessToken: string; userId: string; name: string };

// What the page can tell the journey about its use of the SDK.
export type FakeSdkRecord = {
  inits: { appId: string; version: string }[];
  logins: { scope: string }[];
};

export function fakeSdkSource({ accessToken, userId, name }: FakeSdkOptions): string {
  const settings = JSON.stringify({ accessToken, userId, name });
  return `(function () {
  var settings = ${settings};
  var record = { inits: [], logins: [] };
  var authResponse = null;
  window.__facebookFake = record;

  function button(label, onPress) {
    var element = document.createElement('button');
    element.type = 'button';
    element.textContent = label;
    element.style.cssText =
      'display:block;width:100%;margin-top:12px;padding:12px;border:0;border-radius:6px;' +
      'font:600 16px sans-serif;cursor:pointer;';
    element.addEventListener('click', onPress);
    return element;
  }

  function showDialog(done) {
    var backdrop = document.createElement('div');
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;' +
      'justify-content:center;background:rgba(0,0,0,0.55);';
    var dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', 'facebook-fake-title');
    dialog.style.cssText =
      'width:300px;padding:20px;border-radius:10px;background:#ffffff;color:#1c1e21;' +
      'font:15px sans-serif;';
    var title = document.createElement('h2');
    title.id = 'facebook-fake-title';
    title.textContent = 'Log in with Facebook';
    title.style.cssText = 'margin:0 0 8px;font-size:18px;';
    var text = document.createElement('p');
    text.textContent = 'The app asks for your public profile and e-mail address.';
    text.style.margin = '0';
    var accept = button('Continue as ' + settings.name, function () {
      close({ accessToken: settings.accessToken, userID: settings.userId, expiresIn: 3600 });
    });
    // Dark enough for white text at 4.5:1, so the dialog passes the high-contrast audit too.
    accept.style.background = '#1465d6';
    accept.style.color = '#ffffff';
    var cancel = button('Cancel', function () {
      close(null);
    });
    cancel.style.background = '#e4e6eb';
    cancel.style.color = '#1c1e21';
    dialog.appendChild(title);
    dialog.appendChild(text);
    dialog.appendChild(accept);
    dialog.appendChild(cancel);
    backdrop.appendChild(dialog);
    document.body.appendChild(backdrop);

    function close(answer) {
      backdrop.remove();
      authResponse = answer;
      done(answer);
    }
  }

  window.FB = {
    init: function (params) {
      record.inits.push({ appId: params.appId, version: params.version });
    },
    login: function (callback, options) {
      record.logins.push({ scope: (options && options.scope) || '' });
      showDialog(function (answer) {
        callback(
          answer
            ? { status: 'connected', authResponse: answer }
            : { status: 'unknown', authResponse: null },
        );
      });
    },
    getAuthResponse: function () {
      return authResponse;
    },
  };
})();
`;
}
