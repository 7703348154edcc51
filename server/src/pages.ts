import { createHash } from 'node:crypto';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const style = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f3f5f8; color: #1b1f24; }
  main { max-width: 32rem; margin: 0 auto; padding: 1.5rem 1rem; }
  h1 { font-size: 1.4rem; }
  .applicants { border: 0; padding: 0; margin: 0 0 1.5rem; display: grid; gap: .5rem; }
  .applicants legend { margin-bottom: .75rem; }
  button { font: inherit; padding: .8rem 1rem; border-radius: .5rem; cursor: pointer;
    border: 2px solid #0d4cd3; background: #fff; color: #0d4cd3; text-align: left;
    overflow-wrap: anywhere; }
  button[aria-pressed="true"] { background: #0d4cd3; color: #fff; }
  .actions { display: flex; gap: .75rem; }
  .actions button { text-align: center; flex: 1; }
  .primary { background: #0d4cd3; color: #fff; }
`;

const doneScript = `
  const message = { type: 'sign-in-finished', href: location.href };
  if (window.parent !== window) window.parent.postMessage(message, '*');
  if (window.opener) window.opener.postMessage(message, '*');
`;

const portalScript = `
  for (const button of document.querySelectorAll('button.applicant')) {
    button.addEventListener('click', () => {
      document.getElementById('applicant').value = button.dataset.key;
      for (const other of document.querySelectorAll('button.applicant')) {
        other.setAttribute('aria-pressed', String(other === button));
      }
    });
  }
`;

const sourceHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The content security policy of these pages: their own style and scripts (named by hash, so
 * nothing injected runs), a form only towards `formAction`, and a frame only inside
 * `frameAncestors` (the app's own origins; none means no framing).
 */
export function pagePolicy(frameAncestors: readonly string[], formAction?: string): string {
  return [
    "default-src 'none'",
    `style-src ${sourceHash(style)}`,
    `script-src ${sourceHash(doneScript)} ${sourceHash(portalScript)}`,
    `form-action ${formAction ?? "'none'"}`,
    `frame-ancestors ${frameAncestors.length > 0 ? frameAncestors.join(' ') : "'none'"}`,
    "base-uri 'none'",
  ].join('; ');
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

export function messagePage(title: string, text: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
}

/**
 * The final page of the sign-in. A browser build that shows the sign-in in a frame or a window of
 * its own also gets told directly; the message holds nothing secret.
 */
export function donePage(title: string): string {
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1><p>Вернитесь в приложение.</p>
<script>${doneScript}</script>`,
  );
}

export interface PortalChoice {
  readonly key: string;
  readonly name: string;
}

/**
 * The identity portal's sign-in page. The applicant buttons pick who signs in (the first one is
 * picked at the start, so the form also works without scripts); "Войти" sends the choice back.
 */
export function portalPage(
  action: string,
  state: string,
  choices: readonly PortalChoice[],
): string {
  const buttons = choices
    .map(
      (choice, index) =>
        `<button type="button" class="applicant" data-key="${escapeHtml(choice.key)}" ` +
        `aria-pressed="${index === 0}">${escapeHtml(choice.name)}</button>`,
    )
    .join('\n');
  const first = choices[0]?.key ?? '';
  return page(
    'Вход в личный кабинет',
    `<h1>Вход в личный кабинет</h1>
<p>Тестовый портал входа: выберите заявителя и нажмите «Войти».</p>
<form method="get" action="${escapeHtml(action)}">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<input type="hidden" name="applicant" id="applicant" value="${escapeHtml(first)}">
<fieldset class="applicants" role="group" aria-labelledby="applicants-title">
<legend id="applicants-title">Заявитель</legend>
${buttons}
</fieldset>
<div class="actions">
<button type="submit" class="primary" name="action" value="signin">Войти</button>
<button type="submit" name="action" value="cancel">Отмена</button>
</div>
</form>
<script>${portalScript}</script>`,
  );
}

export function homePage(lines: readonly string[]): string {
  return page(
    'Сервер заявок',
    `<h1>Сервер заявок</h1>${lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('')}`,
  );
}
