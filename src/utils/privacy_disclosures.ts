import type { PermissionKind } from './privacy_rules';

/*
 * What 隐私设置 lists for the resident: where each permission is used, what personal information
 * the app handles and which services receive it. Kept apart from the rules start-up needs, as
 * only that page reads them.
 */

/** Where each permission is used, for 系统权限管理. */
export const permissionUses: Readonly<Record<PermissionKind, string>> = {
  camera: '报修、更新人脸照片时选“拍照”；开启云对讲时',
  microphone: '开启云对讲时',
  notifications: '登录后或在来电检测中开启',
};

/** One kind of personal information the app handles, for 个人信息收集清单. */
export type CollectedItem = { readonly name: string; readonly purpose: string; readonly where: string };

export const collectedItems: readonly CollectedItem[] = [
  { name: '手机号码', purpose: '登录账号、接收验证码、绑定推送别名', where: '登录；我的' },
  { name: '短信验证码', purpose: '确认是本人登录', where: '登录' },
  { name: '人脸照片', purpose: '门禁人脸识别开门', where: '我的 › 人脸照片' },
  { name: '住户姓名、手机号码、证件号码', purpose: '登记房屋里的住户', where: '我的房屋 › 住户' },
  { name: '访客姓名、手机号码', purpose: '生成访客通行码', where: '我的访客' },
  { name: '报修描述和照片', purpose: '处理报修', where: '维修中心' },
  { name: '车辆和车位信息', purpose: '查看车位和车辆', where: '我的车位' },
  { name: '缴费记录', purpose: '缴纳物业费、查看账单', where: '物业缴费' },
  { name: '意见反馈内容', purpose: '改进服务', where: '关于 › 意见反馈' },
  {
    name: '设备标识（Android ID / IDFV）、品牌、型号、系统版本',
    purpose: '登录云对讲后登记来电设备',
    where: '云对讲',
  },
  { name: '推送注册号', purpose: '向本机推送门口机来电和社区通知', where: '推送' },
  { name: '页面浏览、登录和开门记录、崩溃信息', purpose: '统计使用情况、改进应用', where: '全部页面' },
];

/** One service the app hands data to, for 第三方信息共享清单. */
export type SharedItem = { readonly service: string; readonly receives: string; readonly why: string };

export const sharedItems: readonly SharedItem[] = [
  {
    service: '推送服务（极光推送）',
    receives: '推送注册号、手机号码（别名）、所在小区编号（标签）',
    why: '向本机推送门口机来电和社区通知',
  },
  {
    service: '统计分析（极光统计）',
    receives: '页面浏览、登录结果、开门记录、崩溃信息、手机号码（账号）',
    why: '统计使用情况、发现并修复问题',
  },
  {
    service: '云对讲',
    receives: '手机号码、对讲令牌、登录令牌、来电时的视频和声音',
    why: '接听门口机来电、通话中开门',
  },
  { service: '支付宝', receives: '订单信息和金额', why: '用支付宝缴纳物业费和维修费' },
  { service: '微信支付', receives: '订单信息和金额', why: '用微信缴纳物业费和维修费' },
];
