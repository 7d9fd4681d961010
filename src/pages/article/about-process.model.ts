// The frame-processing guide: three fixed steps.
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { cdnUrl } from '@/app/sysConfig';

/**
 * The picture addresses are built once, when the module loads.
 */
export const PROCESS_STEPS = [
  { title: '01. 添加来架加工', text: '在[订单确认]页面，包含来架加工的商品可以单独添加加工服务，用户根据自己具体需求添加该服务', img: cdnUrl('/image/other/ablut-process-01.png') },
  { title: '02. 上传相关图片', text: '进入[来架加工]页面，根据页面提示上传需要加工的镜架图片，点击提交', img: cdnUrl('/image/other/ablut-process-02.png') },
  { title: '03. 添加完成', text: '成功添加后，可以查看或修改来架加工图片，点击右侧x号可以取消该服务', img: cdnUrl('/image/other/ablut-process-03.png') },
];

/**
 * `reactive` wraps the shared PROCESS_STEPS array rather than copying it, so a write through
 * `state.steps` would also show on the next page opened.
 */
export function processGuideModel(ctx: PageContext) {
  return { state: reactive({ steps: PROCESS_STEPS }), actions: { back: () => ctx.app.goBack(1) } };
}
