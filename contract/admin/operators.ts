import { z } from 'zod';
import { idField } from '../fields.ts';
import { OPERATOR_ROLES } from '../route.ts';
import { ADMIN, adminRoute, idParams, list, password, phone, text } from './consoleFields.ts';

export const role = z.enum(OPERATOR_ROLES, { error: '角色应为 admin、editor 或 reviewer' });
export const operatorRecord = z.object({
  id: z.number(),
  phone: z.string(),
  name: z.string(),
  role,
  disabled: z.boolean(),
  /** Whether signing in takes a one-time code besides the password. */
  twoStep: z.boolean(),
  /** The markets a 编辑 is limited to (and their imports); empty: every market. */
  markets: z.array(z.number()),
});
const marketIds = z.array(idField).max(500);

/** The console's operators and their roles. */
export const adminOperatorRoutes = {
  operators: adminRoute({
    summary: '操作员列表',
    method: 'GET',
    path: '/operators',
    caller: ADMIN,
    answer: list(operatorRecord),
  }),
  addOperator: adminRoute({
    summary: '添加操作员',
    method: 'POST',
    path: '/operators',
    caller: ADMIN,
    body: z.strictObject({ phone, name: text('姓名', 20), role, password, markets: marketIds.optional() }),
    answer: operatorRecord,
  }),
  changeOperator: adminRoute({
    summary: '修改操作员（姓名、角色、停用、密码、管理的市场；twoStep:false 重置两步验证）',
    method: 'PATCH',
    path: '/operators/:id',
    caller: ADMIN,
    params: idParams,
    body: z.strictObject({
      name: text('姓名', 20).optional(),
      role: role.optional(),
      disabled: z.boolean().optional(),
      password: password.optional(),
      markets: marketIds.optional(),
      twoStep: z.literal(false).optional(),
    }),
    answer: operatorRecord,
  }),
};
