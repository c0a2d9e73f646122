// The confirmation the WeChat or QQ app asks for before it hands the app a login, drawn by the browser
// host over the page: the person sees whose account logs in and presses "确认登录" or "取消".
export interface LoginConfirmOptions {
  doc: Document;
  /** "微信授权登录" or "QQ授权登录". */
  title: string;
  /** The provider's name as the person reads it: "微信" or "QQ". */
  provider: string;
  identity: string;
  appName: string;
  /** The confirm button's ground: the provider's colour, dark enough for white text. */
  accent: string;
}

export const LOGIN_CONFIRM_ID = 'stand-in-login-confirm';
export const CONFIRM_TEXT = '确认登录';
export const CANCEL_TEXT = '取消';

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  css: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.style.cssText = css;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Resolves true on "确认登录", false on "取消" or Escape; one dialog at a time. */
export function confirmLogin(options: LoginConfirmOptions): Promise<boolean> {
  const { doc } = options;
  doc.getElementById(LOGIN_CONFIRM_ID)?.remove();
  return new Promise((resolve) => {
    const backdrop = element(
      doc,
      'div',
      'position:fixed;inset:0;z-index:10001;background:rgba(0,0,0,0.5);display:flex;' +
        'align-items:center;justify-content:center;font-family:sans-serif',
    );
    backdrop.id = LOGIN_CONFIRM_ID;
    const card = element(
      doc,
      'div',
      'width:300px;max-width:86vw;background:#fff;border-radius:12px;padding:24px 20px 16px;' +
        'box-sizing:border-box;text-align:center;color:#222',
    );
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-modal', 'true');
    const title = element(doc, 'h2', 'margin:0 0 12px;font-size:18px;font-weight:bold', options.title);
    title.id = `${LOGIN_CONFIRM_ID}-title`;
    card.setAttribute('aria-labelledby', title.id);
    const ask = element(
      doc,
      'p',
      'margin:0 0 8px;font-size:15px;line-height:1.5',
      `${options.appName} 申请使用你的${options.provider}账号登录`,
    );
    const who = element(
      doc,
      'p',
      'margin:0 0 20px;font-size:14px;color:#555;word-break:break-all',
      `账号：${options.identity}`,
    );
    const row = element(doc, 'div', 'display:flex;gap:12px');
    const buttonCss =
      'flex:1;height:42px;border:none;border-radius:21px;font-size:16px;cursor:pointer;font-family:inherit';
    const cancel = element(doc, 'button', `${buttonCss};background:#ececec;color:#333`, CANCEL_TEXT);
    const confirm = element(
      doc,
      'button',
      `${buttonCss};background:${options.accent};color:#fff`,
      CONFIRM_TEXT,
    );
    cancel.type = 'button';
    confirm.type = 'button';
    const close = (confirmed: boolean) => {
      doc.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      resolve(confirmed);
    };
    function onKey(event: KeyboardEvent) {
      if (event.key === 'Escape') close(false);
    }
    cancel.addEventListener('click', () => close(false));
    confirm.addEventListener('click', () => close(true));
    doc.addEventListener('keydown', onKey, true);
    row.append(cancel, confirm);
    card.append(title, ask, who, row);
    backdrop.append(card);
    doc.body.append(backdrop);
    confirm.focus();
  });
}
