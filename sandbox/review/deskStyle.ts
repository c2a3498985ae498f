/** The desk's one stylesheet: a fluid page that reads the same on a laptop and on a tablet. */
export const DESK_CSS = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d232b;background:#f4f6f8}
.bar{display:flex;flex-wrap:wrap;align-items:center;gap:.5rem 1.5rem;padding:.6rem 1.25rem;background:#12324f;color:#fff}
.bar a,.bar .brand{color:#fff}
.brand{font-weight:700;margin:0}
.bar nav{display:flex;gap:1rem}
.bar nav a[aria-current]{text-decoration:underline;text-underline-offset:.3em;font-weight:600}
.signed-in{margin-left:auto;display:flex;align-items:center;gap:.75rem}
main{max-width:76rem;margin:0 auto;padding:1rem 1.25rem 3rem}
h1{font-size:1.6rem;margin:.75rem 0}
h2{font-size:1.15rem;margin:1.5rem 0 .5rem}
a{color:#0b5cad}
.card{background:#fff;border:1px solid #d5dbe1;border-radius:10px;padding:1rem 1.25rem}
.narrow{max-width:26rem}
label{display:block;font-weight:600;margin:.75rem 0 .25rem}
label.check{font-weight:400;margin:.35rem 0;display:flex;gap:.5rem;align-items:center}
input[type=email],input[type=password],select,textarea{width:100%;font:inherit;padding:.55rem .6rem;border:1px solid #8a96a3;border-radius:6px;background:#fff}
input[type=checkbox]{width:1.25rem;height:1.25rem}
button{font:inherit;font-weight:600;margin-top:.9rem;padding:.6rem 1.3rem;min-height:44px;border:0;border-radius:22px;background:#1f7a3a;color:#fff;cursor:pointer}
button.danger{background:#a4262c}
button.quiet{margin:0;min-height:36px;padding:.3rem .9rem;background:#fff;color:#12324f}
fieldset{border:1px solid #d5dbe1;border-radius:8px;margin:0 0 1rem;padding:.5rem 1rem 1rem}
legend{font-weight:700;padding:0 .3rem}
.notice{background:#fff;border-left:4px solid #0b5cad;padding:.6rem .9rem;border-radius:4px}
.notice.error{border-color:#a4262c}
.notice.done{border-color:#1f7a3a}
.filters{list-style:none;display:flex;flex-wrap:wrap;gap:.5rem;padding:0;margin:.5rem 0}
.filters a{display:inline-block;padding:.35rem .9rem;border-radius:16px;border:1px solid #8a96a3;background:#fff;text-decoration:none;color:#1d232b}
.filters a[aria-current]{background:#12324f;color:#fff;border-color:#12324f}
.queue{list-style:none;padding:0;margin:0;display:grid;gap:.6rem}
.queue a{display:grid;grid-template-columns:11rem 1fr;gap:.15rem 1rem;padding:.8rem 1rem;background:#fff;border:1px solid #d5dbe1;border-radius:10px;color:#1d232b;text-decoration:none}
.queue a:hover,.queue a:focus{border-color:#0b5cad}
.kind{font-weight:700;color:#12324f}
.what{font-weight:600}
.why,.since{grid-column:2;color:#4a5562;font-size:.95rem}
.columns{display:grid;grid-template-columns:minmax(0,3fr) minmax(0,2fr);gap:1.5rem}
.facts{display:grid;grid-template-columns:max-content 1fr;gap:.25rem 1rem;margin:0}
.facts dt{font-weight:600}
.facts dd{margin:0}
.pictures{display:flex;flex-wrap:wrap;gap:.75rem}
figure{margin:0}
figure img{display:block;max-width:100%;max-height:24rem;border:1px solid #d5dbe1;border-radius:6px;background:#fff}
figcaption{font-size:.9rem;color:#4a5562}
table{width:100%;border-collapse:collapse;background:#fff;margin:.5rem 0 1rem;font-size:.95rem}
caption{text-align:left;font-weight:600;padding:.25rem 0}
th,td{text-align:left;padding:.4rem .5rem;border-bottom:1px solid #e1e6eb;vertical-align:top}
.confidence.low{color:#a4262c;font-weight:600}
@media (max-width:900px){.columns{grid-template-columns:1fr}.queue a{grid-template-columns:1fr}.why,.since{grid-column:1}}
`;
