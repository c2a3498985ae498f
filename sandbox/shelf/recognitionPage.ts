import type { FastifyInstance } from 'fastify';

/** The stand-in of the shelf image-recognition service's page, shown in the app's web view. */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Shelf recognition</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f4f6fb; color: #1d2a44; }
  main { max-width: 32rem; margin: 0 auto; padding: 1.5rem; }
  h1 { font-size: 1.4rem; margin: 0 0 0.5rem; }
  p { line-height: 1.45; }
  label { display: block; margin: 1.25rem 0; padding: 1rem; border: 2px dashed #2a62c9; border-radius: 12px;
    text-align: center; background: #fff; cursor: pointer; font-weight: 600; color: #2a62c9; }
  input { display: none; }
  img { max-width: 100%; border-radius: 12px; margin-top: 1rem; }
  #done { display: none; padding: 1rem; border-radius: 12px; background: #e3f6e8; color: #17602c; }
</style>
</head>
<body>
<main>
  <h1>Shelf recognition</h1>
  <p>Photograph the shelf where the product stands, with its price label in view. The recognition service
    checks the photo and credits your account when the product is found.</p>
  <label for="photo">Take or choose a photo of the shelf<input id="photo" type="file" accept="image/*" capture="environment"></label>
  <p id="done" role="status">Thanks! Your photo has been sent for recognition. You can go back to the app.</p>
  <img id="preview" alt="">
  <p><small>This is the local platform's stand-in for the recognition service: the photo stays on this device.</small></p>
</main>
<script>
  document.getElementById('photo').addEventListener('change', function (event) {
    var file = event.target.files && event.target.files[0];
    if (!file) return;
    document.getElementById('preview').src = URL.createObjectURL(file);
    document.getElementById('done').style.display = 'block';
  });
</script>
</body>
</html>
`;

export function registerRecognitionPage(app: FastifyInstance): void {
  app.get('/shelf-recognition', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src blob:",
      )
      .send(PAGE),
  );
}
