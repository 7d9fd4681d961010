// The signature that authorises one form upload to the object store. Given without a sign-in, so
// it is limited per client address and overall.
import { defineRoutes } from '../context';
import { fail, ok, CODES } from '../envelope';
import { signUpload } from '../lib/sign';
import { takeSignature, UPLOAD_PATH } from '../lib/uploads';

export default defineRoutes('/api/v1/CloudStorage', (app, ctx) => {
  app.get('/getCloudInfo', async (req) => {
    if (!takeSignature(ctx.db, req.ip, ctx.now())) return fail(CODES.badInput, '上传过于频繁，请稍后再试');
    const { signature } = signUpload(ctx.options.uploadSecret, ctx.now());
    return ok({ cloud_url: UPLOAD_PATH, cloud_data: signature });
  });
});
