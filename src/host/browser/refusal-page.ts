import { routeAnswer, type RouteAnswer } from '../page-routes.js';

const REFUSAL_CSP = "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** What a refused request sees: where the right address is, without ever showing the token. */
export function refusalPage(port: number): RouteAnswer {
  const html = `<!doctype html>
<html lang="ja">
<head><meta charset="utf-8"><title>Zelvio — このアドレスでは開けません</title></head>
<body>
<h1>このアドレスでは Zelvio を開けません</h1>
<p>Zelvio を起動したターミナル (<code>npm run serve</code> や <code>npm start</code> を実行した画面) に表示されたアドレスを、そのまま開いてください。</p>
<p>そのアドレスは <code>http://127.0.0.1:${port}/</code> の後に長い英数字の鍵が続く形です。鍵のないアドレスや、ほかのサイトからの要求は受け付けません。</p>
<p>OBS のブラウザソースには、チャットだけを表示する専用のアドレスを貼り付けてください。ターミナルに「OBS 用チャット表示のアドレス」として表示され、Zelvio の 設定② →「OBS 用チャット表示」でもコピーできる、末尾が <code>/overlay</code> のアドレスです。そのアドレスで開けるのはチャット表示だけです。</p>
</body>
</html>
`;
  return routeAnswer(403, 'text/html; charset=utf-8', html, { 'Content-Security-Policy': REFUSAL_CSP });
}
