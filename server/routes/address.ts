// The user's delivery addresses.
import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { addAddress, deleteAddress, editAddress, listAddresses, setDefaultAddress } from '../lib/address';
import type { AddressIdRequest, AddressSaveRequest } from '../../src/common/wire/address';

/**
 * Ids of stored addresses start at 1 and stay within a signed 32-bit integer; 0 is kept for an
 * address not saved yet.
 */
const ID = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const idBody = { type: 'object', required: ['id'], properties: { id: ID } } as const;
// Lengths here only stop oversized input; the form's rules and wording are checked in lib/.
const saveBody = (id: object) =>
  ({
    type: 'object',
    required: ['id', 'real_name', 'mobile', 'province', 'city', 'address'],
    properties: {
      id,
      real_name: text(100),
      mobile: text(50),
      province: text(50),
      city: text(50),
      district: text(50),
      address: text(200),
      is_default: { anyOf: [{ type: 'boolean' }, { type: 'integer', minimum: 0, maximum: 1 }] },
    },
  }) as const;

export default defineRoutes('/api/v1/web/User', (app, ctx) => {
  // Used as it stands by the list and spread into the routes that add a schema. The handlers take
  // the owner from req.userId, never from the body.
  const auth = { preHandler: ctx.auth.required };

  app.get('/userAddressList', auth, async (req) => ok(listAddresses(ctx.db, req.userId)));

  // Minimum and maximum are both 0, so an add cannot name an existing address; the field is still
  // required and has to be sent.
  app.post<{ Body: AddressSaveRequest }>('/userAddressAdd', { ...auth, schema: { body: saveBody({ type: 'integer', minimum: 0, maximum: 0 }) } }, async (req) =>
    ok(addAddress(ctx.db, req.userId, req.body, ctx.now()), '地址已保存'),
  );

  // Same fields as an add, but the id must be at least 1.
  app.post<{ Body: AddressSaveRequest }>('/userAddressEdit', { ...auth, schema: { body: saveBody(ID) } }, async (req) =>
    ok(editAddress(ctx.db, req.userId, req.body), '地址已保存'),
  );

  app.post<{ Body: AddressIdRequest }>('/userAddressSetDefault', { ...auth, schema: { body: idBody } }, async (req) => {
    // The reply carries no data; if this call throws, the success message below is not reached.
    setDefaultAddress(ctx.db, req.userId, req.body.id);
    return ok(null, '已设为默认地址');
  });

  app.post<{ Body: AddressIdRequest }>('/userAddressDelete', { ...auth, schema: { body: idBody } }, async (req) => {
    deleteAddress(ctx.db, req.userId, req.body.id);
    return ok(null, '已删除');
  });
});
