/*
 * Writes a fixed set of demo rows through one shared insert function that prepares each distinct
 * statement once. Constant tables and small builder functions describe notices, bills and repair
 * orders in a compact form, and the seed functions turn these into database rows, deriving ids,
 * HTML, cents and sort positions on the way. Rows refer to each other by ids computed from labels,
 * so nothing has to be read back from the database. The order of the steps matters: residences
 * come first, then people and houses, and bills come before the repair orders that link to them.
 * Only the visitor passes depend on the time of seeding; the other dates are literals or are
 * computed for 2026.
 */
import type Database from 'better-sqlite3';
import { seedId } from '../lib/ids';
import { formatMinutes } from '../lib/time';

/**
 * The demo data: three residences, two residents and everything the app's pages show. The same
 * ids, texts and amounts come out of every seeding. Picture paths are relative to /static/;
 * `{{STATIC}}` in notice HTML stands for the server's public /static address.
 */

export const seededResidents = [
  { tel: '13800138000', name: '张伟', note: '翠湖花园 3栋 1-202 的业主，属于三个小区' },
  { tel: '13900139000', name: '陈晓', note: '锦绣华庭 8栋 1-502 的租客，只属于一个小区' },
] as const;

/**
 * Ids that several tables or other modules need to name. Where a row's id is computed again from
 * its own label, both labels must stay equal: `billRepairToPay` is built from 'a-repair-toilet',
 * and `seedBills` builds the same id from the bill labelled 'a-repair-toilet'. Changing one alone
 * would leave the repair order linked to a bill that does not exist.
 */
export const ids = {
  cuihu: seedId('res', 'cuihu'),
  jinxiu: seedId('res', 'jinxiu'),
  yunqi: seedId('res', 'yunqi'),
  accountA: seedId('acc', 'a'),
  accountB: seedId('acc', 'b'),
  zhangWei: seedId('own', 'zhangwei'),
  liNa: seedId('own', 'lina'),
  wangQiang: seedId('own', 'wangqiang'),
  zhaoMin: seedId('own', 'zhaomin'),
  zhangJianguo: seedId('own', 'zhangjianguo'),
  chenXiao: seedId('own', 'chenxiao'),
  liuYang: seedId('own', 'liuyang'),
  houseA: seedId('hou', 'cuihu-3-1-202'),
  houseParents: seedId('hou', 'jinxiu-5-2-1101'),
  houseB: seedId('hou', 'jinxiu-8-1-502'),
  orderWaiting: seedId('ord', 'a-faucet'),
  orderInProgress: seedId('ord', 'a-elevator'),
  orderToPay: seedId('ord', 'a-toilet'),
  orderDone: seedId('ord', 'a-lamp'),
  orderCancelled: seedId('ord', 'a-corridor'),
  orderDonePublic: seedId('ord', 'a-gate'),
  orderB: seedId('ord', 'b-aircon'),
  billRepairToPay: seedId('bil', 'a-repair-toilet'),
  billRepairPaid: seedId('bil', 'a-repair-lamp'),
  deviceGate: seedId('dev', 'cuihu-east-gate'),
  deviceUnit: seedId('dev', 'cuihu-3-1'),
  deviceGarageOffline: seedId('dev', 'cuihu-garage'),
  deviceJinxiu: seedId('dev', 'jinxiu-south-gate'),
} as const;

/**
 * A row as column name to value. better-sqlite3 does not bind booleans, so flags such as `face`
 * and `is_online` are written as 0 or 1, and an absent value is written as null.
 */
type Row = Record<string, string | number | null>;

/**
 * Returns a function that inserts one row, with the SQL derived from the row's own keys. The cache
 * lives in the closure, so its statements stay tied to this one connection and are shared by the
 * seed functions that receive the same inserter.
 */
function inserter(db: Database.Database): (table: string, row: Row) => void {
  const cache = new Map<string, Database.Statement>();
  return (table, row) => {
    const columns = Object.keys(row);
    // The key holds the columns in the order the row lists them, for example
    // `notice_reads(account_id,notice_id)`. The same columns in another order merely lead to a
    // second prepared statement.
    const key = `${table}(${columns.join(',')})`;
    let statement = cache.get(key);
    if (!statement) {
      statement = db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
      );
      cache.set(key, statement);
    }
    // Values are bound by name from the same object whose keys made the columns. A violated
    // constraint throws here, which ends the surrounding transaction in `seedDatabase`.
    statement.run(row);
  };
}

/**
 * Used twice: `seedIndex` writes these rows, with the position in the list as `sort`, and
 * `seedBills` looks up `pk_org` here for each bill. Each key must be a column of the residences
 * table, since the objects are inserted as they are.
 */
const residences = [
  {
    id: ids.cuihu,
    name: '翠湖花园',
    pk_org: seedId('org', 'cuihu'),
    address: '浙江省杭州市西湖区文三路 188 号',
    telephone: '0571-88886666',
  },
  {
    id: ids.jinxiu,
    name: '锦绣华庭',
    pk_org: seedId('org', 'jinxiu'),
    address: '浙江省杭州市滨江区江南大道 520 号',
    telephone: '0571-86661234',
  },
  {
    id: ids.yunqi,
    name: '云栖雅苑',
    pk_org: seedId('org', 'yunqi'),
    address: '浙江省杭州市西湖区云栖路 66 号',
    telephone: '0571-87773210',
  },
];

/**
 * Writes persons, accounts, each account's residences, houses and finally who lives in which
 * house. Later rows name earlier ones, so the blocks keep this order, and the residences must
 * already be there.
 */
function seedPeople(insert: ReturnType<typeof inserter>): void {
  // Not everyone here has an account of their own. Two persons carry account A, but only the first
  // is the `person_id` of that account; four have null and appear only as residents of a house.
  const persons: Row[] = [
    {
      id: ids.zhangWei,
      user_name: '张伟',
      user_phone: '13800138000',
      user_id: '330106198503152618',
      img: 'faces/zhangwei.svg',
      account_id: ids.accountA,
    },
    {
      id: ids.liNa,
      user_name: '李娜',
      user_phone: '13957112345',
      user_id: '330106198708214526',
      img: 'faces/lina.svg',
      account_id: ids.accountA,
    },
    {
      id: ids.wangQiang,
      user_name: '王强',
      user_phone: '15068123456',
      user_id: '342401199204117832',
      img: null,
      account_id: null,
    },
    {
      id: ids.zhaoMin,
      user_name: '赵敏',
      user_phone: '18867105522',
      user_id: '330382199610084427',
      img: 'faces/zhaomin.svg',
      account_id: null,
    },
    {
      id: ids.zhangJianguo,
      user_name: '张建国',
      user_phone: '13605718866',
      user_id: '330106195803112455',
      img: null,
      account_id: null,
    },
    {
      id: ids.chenXiao,
      user_name: '陈晓',
      user_phone: '13900139000',
      user_id: '320102199511203344',
      img: null,
      account_id: ids.accountB,
    },
    {
      id: ids.liuYang,
      user_name: '刘洋',
      user_phone: '13867154321',
      user_id: '330108198012057719',
      img: 'faces/liuyang.svg',
      account_id: null,
    },
  ];
  // `seq` is the position in the list, 0 to 6. The spread makes a new object, so the list itself
  // stays unchanged.
  persons.forEach((person, seq) => insert('persons', { ...person, seq }));

  insert('accounts', {
    id: ids.accountA,
    tel: '13800138000',
    person_id: ids.zhangWei,
    default_residence: ids.cuihu,
    face: 1,
  });
  insert('accounts', {
    id: ids.accountB,
    tel: '13900139000',
    person_id: ids.chenXiao,
    default_residence: ids.jinxiu,
    face: 0,
  });
  // Account A belongs to all three residences, with `sort` 0, 1 and 2. Its `default_residence` is
  // the one with `sort` 0.
  [ids.cuihu, ids.jinxiu, ids.yunqi].forEach((residence_id, sort) =>
    insert('account_residences', { account_id: ids.accountA, residence_id, sort }),
  );
  // Account B is the case with a single residence, which is also its default.
  insert('account_residences', { account_id: ids.accountB, residence_id: ids.jinxiu, sort: 0 });

  const houses: Row[] = [
    {
      id: ids.houseA,
      residence_id: ids.cuihu,
      ridgepole_id: seedId('rid', 'cuihu-3'),
      ridgepole_name: '3栋',
      floor: 2,
      room_number: '1-202',
      built_area: 89.5,
      handover_date: '2018-06-30',
      settled_time: '2018-10-01',
    },
    {
      id: ids.houseParents,
      residence_id: ids.jinxiu,
      ridgepole_id: seedId('rid', 'jinxiu-5'),
      ridgepole_name: '5栋',
      floor: 11,
      room_number: '2-1101',
      built_area: 126,
      handover_date: '2015-12-20',
      settled_time: '2016-05-01',
    },
    {
      id: ids.houseB,
      residence_id: ids.jinxiu,
      ridgepole_id: seedId('rid', 'jinxiu-8'),
      ridgepole_name: '8栋',
      floor: 5,
      room_number: '1-502',
      built_area: 72.3,
      handover_date: '2016-03-15',
      settled_time: '2016-09-10',
    },
  ];
  houses.forEach((house) => insert('houses', house));

  // Three kinds of entry occur: an owner and a tenant have the relation 'self', while a 'relative'
  // has no `resident_type`. Only tenants carry an `end_date` here, and one tenant has none, which
  // covers an open-ended stay. One person is listed in two houses, as owner of one and relative in
  // the other.
  const residents: Row[] = [
    {
      house_id: ids.houseA,
      person_id: ids.zhangWei,
      relation: 'self',
      resident_type: 'owner',
      end_date: null,
    },
    { house_id: ids.houseA, person_id: ids.liNa, relation: 'relative', resident_type: null, end_date: null },
    {
      house_id: ids.houseA,
      person_id: ids.wangQiang,
      relation: 'self',
      resident_type: 'tenant',
      end_date: '2027-06-30',
    },
    {
      house_id: ids.houseA,
      person_id: ids.zhaoMin,
      relation: 'self',
      resident_type: 'tenant',
      end_date: null,
    },
    {
      house_id: ids.houseParents,
      person_id: ids.zhangJianguo,
      relation: 'self',
      resident_type: 'owner',
      end_date: null,
    },
    {
      house_id: ids.houseParents,
      person_id: ids.zhangWei,
      relation: 'relative',
      resident_type: null,
      end_date: null,
    },
    {
      house_id: ids.houseB,
      person_id: ids.liuYang,
      relation: 'self',
      resident_type: 'owner',
      end_date: null,
    },
    {
      house_id: ids.houseB,
      person_id: ids.chenXiao,
      relation: 'self',
      resident_type: 'tenant',
      end_date: '2027-03-31',
    },
  ];
  // `seq` counts through the whole list rather than starting again for each house: the last
  // house's two residents get 6 and 7. Only the order within a house can be read from it, not a
  // position.
  residents.forEach((resident, seq) => insert('house_residents', { ...resident, seq }));
}

/**
 * Has to run before the other seed functions, because the residences written here are named by
 * houses, accounts, notices, bills and orders.
 */
function seedIndex(insert: ReturnType<typeof inserter>): void {
  residences.forEach((residence, sort) => insert('residences', { ...residence, sort }));

  const banners: Row[] = [
    {
      id: seedId('ban', 'cuihu-1'),
      residence_id: ids.cuihu,
      title: '翠湖花园 · 冬日暖心市集',
      path: 'banners/cuihu-market.svg',
    },
    {
      id: seedId('ban', 'cuihu-2'),
      residence_id: ids.cuihu,
      title: '冬季消防安全 从我做起',
      path: 'banners/cuihu-fire.svg',
    },
    {
      id: seedId('ban', 'cuihu-3'),
      residence_id: ids.cuihu,
      title: '垃圾分类 共建美丽家园',
      path: 'banners/cuihu-sorting.svg',
    },
    {
      id: seedId('ban', 'jinxiu-1'),
      residence_id: ids.jinxiu,
      title: '锦绣华庭 · 第五届邻里节',
      path: 'banners/jinxiu-festival.svg',
    },
  ];
  // `sort` runs across residences, so the only banner of the second residence gets 3, not 0. The
  // third residence has no banner, which leaves a case with an empty list.
  banners.forEach((banner, sort) => insert('banners', { ...banner, sort }));

  // One device is offline (`is_online` 0) beside three that are online, so both states are present
  // in the first residence. The third residence has no devices.
  const devices: Row[] = [
    {
      id: ids.deviceGate,
      residence_id: ids.cuihu,
      name: '东门人行道闸',
      device_key: 'CH-GATE-E01',
      ridgepole_id: seedId('rid', 'cuihu-east'),
      ridgepole_name: '东门',
      is_online: 1,
    },
    {
      id: ids.deviceUnit,
      residence_id: ids.cuihu,
      name: '3栋1单元门禁',
      device_key: 'CH-UNIT-0301',
      ridgepole_id: seedId('rid', 'cuihu-3'),
      ridgepole_name: '3栋',
      is_online: 1,
    },
    {
      id: ids.deviceGarageOffline,
      residence_id: ids.cuihu,
      name: '地下车库入口',
      device_key: 'CH-GARAGE-B1',
      ridgepole_id: seedId('rid', 'cuihu-garage'),
      ridgepole_name: '地下车库',
      is_online: 0,
    },
    {
      id: ids.deviceJinxiu,
      residence_id: ids.jinxiu,
      name: '南门人行闸机',
      device_key: 'JX-GATE-S01',
      ridgepole_id: seedId('rid', 'jinxiu-south'),
      ridgepole_name: '南门',
      is_online: 1,
    },
  ];
  devices.forEach((device, sort) => insert('devices', { ...device, sort }));
}

/**
 * `body` holds HTML fragments, one for each paragraph, and may be empty. `img` is a pair of path
 * and alternative text; the path also becomes the cover picture for notices of the first
 * residence.
 */
type NoticeSeed = { date: string; title: string; views: number; body: string[]; img?: [string, string] };

/**
 * Listed newest first, and the position is part of the id: the first entry is labelled `cuihu-1`.
 * Adding a notice at the top shifts the ids of all later ones and moves the read marks set in
 * `seedNotices` to other notices, whereas adding one at the end changes no existing id.
 */
const cuihuNotices: NoticeSeed[] = [
  {
    date: '2026-12-18',
    title: '关于12月22日小区计划停水的通知',
    views: 56,
    img: ['notices/water.svg', '停水区域示意图'],
    body: [
      '因市政供水管网改造，自来水公司将于 <strong>2026年12月22日（星期二）8:00—17:00</strong> 对文三路沿线暂停供水，届时本小区 1—6 栋将同时停水。',
      '请各位业主提前做好储水准备，停水期间请关闭家中水龙头，以免恢复供水时造成跑水。',
      '恢复供水初期水质可能略显浑浊，请放水片刻后再使用。由此带来的不便，敬请谅解。',
    ],
  },
  {
    date: '2026-12-15',
    title: '冬季消防安全温馨提示',
    views: 132,
    img: ['notices/fire.svg', '消防安全宣传图'],
    body: [
      '冬季天干物燥，取暖用电、用火增多，是火灾高发季节。物业服务中心提醒您：',
      '<ul><li>不要在楼道、安全出口堆放杂物；</li><li>电热毯、取暖器使用后及时断电；</li><li>电动自行车请到集中充电棚充电，<strong>严禁</strong>“飞线”充电和入户充电。</li></ul>',
      '如发现火情，请立即拨打 119，并通知物业值班电话 0571-88886666。',
    ],
  },
  {
    date: '2026-12-12',
    title: '2027年度物业服务费缴纳通知',
    views: 210,
    body: [
      '2027年度物业服务费即日起开始收取，收费标准按《前期物业服务合同》执行：住宅 <strong>1.80 元/平方米·月</strong>。',
      '业主可通过本 App“物业缴费”在线缴纳，也可到物业服务中心现场办理。12月31日前一次性缴清全年费用的，赠送车位清洗券两张。',
    ],
  },
  {
    date: '2026-12-08',
    title: '小区东门人行道闸升级改造完成',
    views: 98,
    body: [
      '东门人行道闸已完成升级，现支持 App 开门、刷卡和人脸识别三种方式通行。',
      '尚未录入人脸的业主，可在 App“个人中心—智能门禁”上传人脸照片，审核通过后即可刷脸通行。',
    ],
  },
  {
    date: '2026-12-03',
    title: '寒潮来袭，请做好水管防冻措施',
    views: 77,
    body: [
      '据气象台预报，本周末将有强冷空气过境，最低气温降至 -3℃。',
      '请业主检查阳台、厨房外露水管，用保温棉包裹；长期无人居住的房屋请关闭总阀并放空管道存水。',
    ],
  },
  {
    date: '2026-11-28',
    title: '“邻里一家亲”冬日暖心市集活动报名',
    views: 164,
    img: ['notices/market.svg', '冬日暖心市集海报'],
    body: [
      '为增进邻里交流，物业服务中心将于 <strong>12月26日（周六）14:00—17:00</strong> 在中心花园举办冬日暖心市集。',
      '欢迎业主报名摆摊，闲置好物、手工作品、自制美食均可，摊位免费。报名请在物业前台登记，名额 30 个，额满即止。',
    ],
  },
  {
    date: '2026-11-22',
    title: '地下车库环氧地坪翻新施工公告',
    views: 61,
    body: [
      '地下车库 B1 层将于 11月30日—12月6日分区进行环氧地坪翻新。施工区域车位的车主请按通知临时停放至地面临时车位。',
      '施工期间请减速慢行，注意安全警示标识。',
    ],
  },
  {
    date: '2026-11-16',
    title: '关于规范电动自行车停放充电的通知',
    views: 143,
    body: [
      '根据《杭州市电动自行车管理条例》，电动自行车不得在楼道、门厅停放或充电。',
      '小区已在 2 栋、5 栋旁增设 120 个智能充电桩，扫码即可使用。物业将于 12 月起开展楼道清理，请各位业主配合。',
    ],
  },
  {
    date: '2026-11-10',
    title: '小区绿化冬季修剪作业安排',
    views: 35,
    img: ['notices/garden.svg', '绿化修剪'],
    body: [
      '11月12日至11月20日，绿化班组将对小区乔木、灌木进行冬季修剪和病虫害防治，作业期间请勿在树下停车逗留。',
    ],
  },
  {
    date: '2026-11-03',
    title: '11月份业主满意度调查问卷',
    views: 88,
    body: [
      '为持续提升服务质量，物业服务中心开展本年度第四季度满意度调查。',
      '调查问卷已投放至各单元信报箱，也可到物业前台领取，填写后投入前台意见箱即可。感谢您的支持！',
    ],
  },
  {
    date: '2026-10-27',
    title: '电梯年度检验安排公告',
    views: 52,
    body: [
      '市特种设备检测研究院将于 11月2日—11月6日对小区全部 24 台电梯进行年度检验，每台电梯停用约 2 小时。',
      '具体停用时间将提前一天在各单元电梯厅张贴，请合理安排出行。',
    ],
  },
  {
    date: '2026-10-20',
    title: '垃圾分类投放时间调整通知',
    views: 120,
    body: [
      '自 11月1日起，小区垃圾定时定点投放时间调整为：<strong>早 7:00—9:00，晚 18:00—21:00</strong>。',
      '大件垃圾和装修垃圾请预约物业统一清运，请勿随意堆放。',
    ],
  },
  {
    date: '2026-10-12',
    title: '国庆节后小区环境整治情况通报',
    views: 44,
    body: ['国庆期间共清理楼道堆物 86 处、清运大件垃圾 12 车，感谢各位业主的理解与配合。'],
  },
  {
    date: '2026-09-28',
    title: '国庆节放假期间物业服务安排',
    views: 67,
    body: [
      '国庆假期（10月1日—10月7日）物业服务中心正常值班，客服前台服务时间为 9:00—17:00，24 小时值班电话 0571-88886666。',
      '假期外出请关好门窗、关闭水电燃气总阀。',
    ],
  },
  {
    date: '2026-09-20',
    title: '中秋佳节游园活动圆满举办',
    views: 156,
    body: [
      '9月17日晚，“月满翠湖”中秋游园活动在中心花园举行，猜灯谜、做月饼、亲子手工等环节吸引了 300 余位业主参加。',
    ],
  },
  {
    date: '2026-09-10',
    title: '二次供水水箱清洗消毒公告',
    views: 49,
    body: ['9月15日 22:00 至次日 6:00 将对 7—12 栋二次供水水箱进行清洗消毒，期间相关楼栋停水，请提前储水。'],
  },
  {
    date: '2026-08-30',
    title: '台风“海葵”防御工作提示',
    views: 101,
    body: [
      '受台风影响，未来两天本市将有大到暴雨并伴有 8—10 级大风。',
      '请业主收好阳台花盆、晾晒衣物，关紧门窗；地下车库低洼处车辆请及时移至地面。',
    ],
  },
  {
    date: '2026-08-18',
    title: '关于加强高空抛物治理的倡议书',
    views: 93,
    body: [
      '高空抛物危害他人生命安全，已列入刑法规定的犯罪行为。小区已在各楼栋加装高空抛物监控，请大家共同守护“头顶上的安全”。',
    ],
  },
  {
    date: '2026-08-05',
    title: '小区儿童游乐场设施维护通知',
    views: 0,
    body: ['8月8日—8月10日儿童游乐场进行设施检修和地垫更换，期间暂停开放，给您带来不便敬请谅解。'],
  },
  {
    date: '2026-07-22',
    title: '夏季用电高峰安全提示',
    views: 38,
    body: ['夏季空调用电负荷大，请勿私拉乱接电线，发现家中线路发热、跳闸频繁的，请及时联系物业电工检查。'],
  },
  {
    date: '2026-07-08',
    title: '物业服务中心办公时间调整',
    views: 29,
    body: [
      '自 7月10日起，物业服务中心前台办公时间调整为 8:30—18:00（周一至周日），值班电话 24 小时有人接听。',
    ],
  },
  {
    date: '2026-06-25',
    title: '业主委员会换届选举公告',
    views: 187,
    body: [
      '第三届业主委员会任期即将届满，经街道指导，换届选举工作正式启动。',
      '候选人报名时间为 6月26日—7月5日，请有意参选的业主到物业服务中心领取报名表。',
    ],
  },
  {
    date: '2026-06-10',
    title: '端午节社区包粽子活动报名',
    views: 72,
    body: ['6月18日上午 9:30，物业将联合社区在会所一楼举办包粽子活动，材料免费提供，欢迎带孩子一起参加。'],
  },
];

/**
 * These entries carry their own `label` for the id, so they can be reordered without changing ids.
 * The last one has an empty body and a title that says the details are elsewhere; it exercises the
 * branches for notices without content.
 */
const otherNotices: Array<NoticeSeed & { residence: string; label: string }> = [
  {
    residence: ids.jinxiu,
    label: 'jinxiu-1',
    date: '2026-12-16',
    title: '锦绣华庭第五届邻里节活动预告',
    views: 45,
    body: ['第五届邻里节将于 12月27日在小区南广场举行，设有美食摊位、亲子游戏和文艺表演，欢迎全体业主参加。'],
  },
  {
    residence: ids.jinxiu,
    label: 'jinxiu-2',
    date: '2026-12-02',
    title: '南门人行闸机临时维护通知',
    views: 31,
    body: ['12月4日 9:00—11:00 南门人行闸机进行维护，期间请从北门出入。'],
  },
  {
    residence: ids.jinxiu,
    label: 'jinxiu-3',
    date: '2026-11-20',
    title: '冬季供暖设备检修通知',
    views: 58,
    body: ['会所及物业用房的中央空调将于 11月25日进行冬季检修，检修当日会所暂停开放。'],
  },
  {
    residence: ids.yunqi,
    label: 'yunqi-1',
    date: '2026-12-10',
    title: '地下车库照明节能改造公告',
    views: 22,
    body: ['地下车库照明将更换为雷达感应 LED 灯具，施工期为 12月14日—12月18日，请车主注意安全。'],
  },
  {
    residence: ids.yunqi,
    label: 'yunqi-2',
    date: '2026-11-26',
    title: '关于快递柜迁移的通知（详见公告栏）',
    views: 17,
    body: [],
  },
];

/**
 * Builds the stored HTML from a greeting, the paragraphs, the picture if there is one, and a
 * signature with office and date. A notice without a body gives an empty string, not a greeting
 * and signature with nothing between them.
 */
function noticeHtml(notice: NoticeSeed, office: string): string {
  if (notice.body.length === 0) return '';
  // A list may not stand inside a paragraph in HTML, so a fragment that starts with exactly `<ul>`
  // is kept as it is and the others are wrapped. The text is not escaped, because fragments
  // contain markup such as `<strong>`.
  const paragraphs = notice.body.map((text) => (text.startsWith('<ul>') ? text : `<p>${text}</p>`));
  // Only `${…}` is replaced in a template string, so `{{STATIC}}` reaches the database literally.
  // The array is empty without a picture, so that the spread below adds nothing.
  const picture = notice.img ? [`<p><img src="{{STATIC}}/${notice.img[0]}" alt="${notice.img[1]}"></p>`] : [];
  const [y, m, d] = notice.date.split('-');
  // `Number` drops the leading zero: '2026-12-08' is signed as 2026年12月8日.
  const signature = `<p>${office}<br>${y}年${Number(m)}月${Number(d)}日</p>`;
  return ['<p>尊敬的各位业主、住户：</p>', ...paragraphs, ...picture, signature].join('\n');
}

/**
 * Makes the short preview from the first paragraph alone, or from the title when there is no body.
 */
function synopsis(notice: NoticeSeed): string {
  // Tags are removed before the length is measured, so markup neither counts towards the limit nor
  // gets cut in the middle.
  const text = (notice.body[0] ?? notice.title).replace(/<[^>]+>/g, '');
  // Spreading splits the string by code points, so a character made of two UTF-16 units is not cut
  // in half. A text of exactly 40 characters stays whole; one of 41 becomes its first 40 and an
  // ellipsis.
  return [...text].length > 40 ? `${[...text].slice(0, 40).join('')}…` : text;
}

function seedNotices(insert: ReturnType<typeof inserter>): void {
  // Labels count from 1 while the index counts from 0, so index 3 becomes `cuihu-4`. The read
  // marks at the end of this function rely on that numbering.
  cuihuNotices.forEach((notice, index) => {
    insert('notices', {
      id: seedId('ntc', `cuihu-${index + 1}`),
      residence_id: ids.cuihu,
      title: notice.title,
      cover_img: notice.img ? notice.img[0] : '',
      content: noticeHtml(notice, '翠湖花园物业服务中心'),
      synopsis: synopsis(notice),
      start_date: notice.date,
      viewcount: notice.views,
    });
  });
  for (const notice of otherNotices) {
    // Two residences occur in this list, so one comparison picks the office that signs. Notices
    // for a further residence would need a case of their own.
    const office = notice.residence === ids.jinxiu ? '锦绣华庭物业服务中心' : '云栖雅苑物业服务中心';
    insert('notices', {
      id: seedId('ntc', notice.label),
      residence_id: notice.residence,
      title: notice.title,
      cover_img: '',
      content: noticeHtml(notice, office),
      synopsis: synopsis(notice),
      start_date: notice.date,
      viewcount: notice.views,
    });
  }
  // Resident A has read five of the older 翠湖花园 notices.
  for (const index of [4, 5, 7, 10, 13]) {
    // The numbers are the 1-based positions in `cuihuNotices`: 4 is the notice of 2026-12-08 and
    // 13 that of 2026-10-12. Notices and accounts must both have been inserted by now.
    insert('notice_reads', { account_id: ids.accountA, notice_id: seedId('ntc', `cuihu-${index}`) });
  }
}

/**
 * A bill before it becomes a row. `house` is null for a fee that belongs to a parking space, and
 * `date` and `end` are null for a one-off repair fee, which covers no month.
 */
type BillSeed = {
  label: string;
  account: string;
  residence: string;
  house: string | null;
  fee: string;
  info: string;
  date: string | null;
  start: string;
  end: string | null;
  yuan: number;
  /**
   * The only mark of payment: `seedBills` derives both the status and the trade date from it, so
   * the two cannot disagree.
   */
  paidAt?: string;
};

/**
 * The empty first entry lets a month number from 1 to 12 be used directly as the index.
 */
const monthNames = [
  '',
  '1月',
  '2月',
  '3月',
  '4月',
  '5月',
  '6月',
  '7月',
  '8月',
  '9月',
  '10月',
  '11月',
  '12月',
];

/**
 * Takes a month from 1 to 12 and gives its first day, last day and 'YYYY-MM' form, always in 2026.
 */
function monthRange(month: number): { start: string; end: string; date: string } {
  const mm = String(month).padStart(2, '0');
  // `Date.UTC` counts months from 0, so the 1-based number points at the following month, and day
  // 0 of that is the last day of the wanted one. For 2 this is day 0 of March, that is 28; for 12
  // it rolls over the year and gives 31. UTC keeps the result independent of the machine's time
  // zone. The last day has two digits in every month, so it needs no padding.
  const last = new Date(Date.UTC(2026, month, 0)).getUTCDate();
  return { start: `2026-${mm}-01`, end: `2026-${mm}-${last}`, date: `2026-${mm}` };
}

function billSeeds(): BillSeed[] {
  const bills: BillSeed[] = [];
  const a = { account: ids.accountA, residence: ids.cuihu, house: ids.houseA };
  // Indexed by month number, with an unused 0 in front. The loop below stays within 1 to 11, for
  // which the list has an amount each.
  const water = [0, 31.2, 28.8, 33.6, 30.0, 35.4, 40.8, 36.0, 42.6, 28.8, 51.3, 39.9];
  // Months 1 to 6 give two paid bills each, month 7 gives four unpaid ones and months 8 to 11 give
  // five each, which makes 36 bills in total.
  for (let month = 1; month <= 11; month++) {
    const { start, end, date } = monthRange(month);
    const isPaid = month <= 6;
    // Varies the payment times by arithmetic instead of chance, so they repeat on every seeding.
    // Month 1 gives '2026-02-04 20:11:31' and month 6 gives '2026-07-04 20:16:30'. The day lies
    // between 3 and 7, which is why a fixed 0 may precede it, and `month + 1` stays a valid month
    // as long as December is not among the paid ones.
    const paidAt = isPaid
      ? `2026-${String(month + 1).padStart(2, '0')}-0${(month % 5) + 3} 20:1${month % 10}:3${month % 6}`
      : undefined;
    bills.push({
      ...a,
      label: `a-property-${month}`,
      fee: '物业费',
      info: `3栋 1-202号 2026年${monthNames[month]}物业服务费`,
      date,
      start,
      end,
      yuan: 128.5,
      paidAt,
    });
    bills.push({
      ...a,
      label: `a-water-${month}`,
      fee: '水费',
      info: `3栋 1-202号 2026年${monthNames[month]}生活用水`,
      date,
      start,
      end,
      yuan: water[month] ?? 30,
      paidAt,
    });
    // These fees exist only for unpaid months, so they are pushed without `paidAt`. Extending the
    // block to paid months would need it added, or the bills would count as unpaid.
    if (!isPaid) {
      bills.push({
        ...a,
        label: `a-parking-${month}`,
        fee: '停车管理费',
        info: `B1-023 车位 2026年${monthNames[month]}停车管理费`,
        date,
        start,
        end,
        yuan: 150,
      });
      bills.push({
        ...a,
        label: `a-elevator-${month}`,
        fee: '电梯运行费',
        info: `3栋 1单元 2026年${monthNames[month]}电梯运行维护费`,
        date,
        start,
        end,
        yuan: 25,
      });
      if (month >= 8) {
        bills.push({
          ...a,
          label: `a-garbage-${month}`,
          fee: '垃圾处理费',
          info: `3栋 1-202号 2026年${monthNames[month]}生活垃圾处理费`,
          date,
          start,
          end,
          yuan: 12,
        });
      }
    }
  }
  // The label must match `ids.billRepairToPay`, which the order waiting for payment lists. The 80
  // yuan also stand in that order's amount and in the text of its log.
  bills.push({
    ...a,
    label: 'a-repair-toilet',
    fee: '维修费',
    info: '3栋 1-202号 卫生间马桶疏通及配件更换',
    date: null,
    start: '2026-12-10',
    end: null,
    yuan: 80,
  });
  // Label, amount and payment time belong together with the finished lamp order: its last log
  // entry has the same time, 2026-11-20 16:42:18.
  bills.push({
    ...a,
    label: 'a-repair-lamp',
    fee: '维修费',
    info: '3栋 1-202号 客厅吸顶灯更换',
    date: null,
    start: '2026-11-20',
    end: null,
    yuan: 45,
    paidAt: '2026-11-20 16:42:18',
  });
  // Rent for the leased space B2-108 that `seedHousehold` creates in the third residence. It has
  // no house, since account A has none there, and both months are unpaid.
  for (const month of [11, 12]) {
    const { start, end, date } = monthRange(month);
    bills.push({
      account: ids.accountA,
      residence: ids.yunqi,
      house: null,
      label: `a-yunqi-lease-${month}`,
      fee: '车位租赁费',
      info: `B2-108 车位 2026年${monthNames[month]}租金`,
      date,
      start,
      end,
      yuan: 300,
    });
  }
  const b = { account: ids.accountB, residence: ids.jinxiu, house: ids.houseB };
  // Each tuple is label, fee, text, month, yuan and payment time. The text spells out the month by
  // hand, so it has to be changed along with the month number, from which the date range is
  // computed.
  const bRows: Array<[string, string, string, number, number, string | undefined]> = [
    ['b-water-9', '水费', '8栋 1-502号 2026年9月生活用水', 9, 27, '2026-10-08 19:20:11'],
    ['b-property-10', '物业费', '8栋 1-502号 2026年10月物业服务费', 10, 116, '2026-11-03 12:05:47'],
    ['b-water-10', '水费', '8栋 1-502号 2026年10月生活用水', 10, 23.4, undefined],
    ['b-water-11', '水费', '8栋 1-502号 2026年11月生活用水', 11, 31.2, undefined],
    ['b-property-11', '物业费', '8栋 1-502号 2026年11月物业服务费', 11, 116, undefined],
  ];
  for (const [label, fee, info, month, yuan, paidAt] of bRows) {
    const { start, end, date } = monthRange(month);
    bills.push({ ...b, label, fee, info, date, start, end, yuan, paidAt });
  }
  return bills;
}

function seedBills(insert: ReturnType<typeof inserter>): void {
  // A bill stores its residence's `pk_org`, so the lookup by residence id is built once before the
  // loop.
  const orgs = new Map(residences.map((residence) => [residence.id, residence.pk_org]));
  for (const bill of billSeeds()) {
    // Amounts are stored in whole cents. Rounding is needed because a product of decimals can miss
    // the whole number, as 4.35 * 100 gives 434.99999999999994; 128.5 yuan become 12850.
    insert('bills', {
      id: seedId('bil', bill.label),
      account_id: bill.account,
      residence_id: bill.residence,
      house_id: bill.house,
      fee_name: bill.fee,
      fee_info: bill.info,
      date: bill.date,
      start_date: bill.start,
      end_date: bill.end,
      amount_cents: Math.round(bill.yuan * 100),
      status: bill.paidAt ? 1 : 0,
      trade_date: bill.paidAt ?? null,
      pk_org: orgs.get(bill.residence) ?? '',
    });
  }
}

type LogSeed = [state: string, content: string, time: string, userInfo: string | null];

/**
 * A repair order with its pictures, bills and history in one object, which `seedOrders` spreads
 * over four tables. In the data below, `state` equals the state of the last log entry and
 * `created` the time of the first, and an edit should keep both so.
 */
type OrderSeed = {
  id: string;
  account: string;
  residence: string;
  house: string;
  type: '住宅维修' | '公共维修';
  state: string;
  content: string;
  /**
   * An empty string, not null, where no visit day is set; in this data these are the orders of
   * type 公共维修.
   */
  start: string;
  created: string;
  user: [string, string];
  yuan: number;
  imgs: string[];
  /**
   * Ids of rows that `seedBills` writes, not labels. When an order has a bill, `yuan` repeats that
   * bill's amount.
   */
  bills: string[];
  logs: LogSeed[];
};

const fitterLi = '维修员：李建军 13705718822';
const fitterWang = '维修员：王海波 13588012345';

function orderSeeds(): OrderSeed[] {
  // What account A's orders share. The assertion on `user` is needed because the literal would
  // otherwise be inferred as `string[]`, which does not fit the pair in `OrderSeed`.
  const a = {
    account: ids.accountA,
    residence: ids.cuihu,
    house: ids.houseA,
    user: ['张伟', '13800138000'] as [string, string],
  };
  const submitted = '业主提交报修，等待物业派工';
  // Account A's orders run from newest to oldest and cover waiting, in progress, to be paid,
  // finished with and without a fee, and cancelled. Account B's single order comes last.
  return [
    {
      ...a,
      id: ids.orderWaiting,
      type: '住宅维修',
      state: '待派工',
      content: '厨房水龙头关不紧，一直滴水',
      start: '2026-12-22',
      created: '2026-12-19 20:15:32',
      yuan: 0,
      imgs: ['orders/faucet.svg'],
      bills: [],
      logs: [['待派工', submitted, '2026-12-19 20:15:32', null]],
    },
    {
      ...a,
      id: ids.orderInProgress,
      type: '公共维修',
      state: '处理中',
      content: '3栋1单元电梯10楼外呼按钮失灵',
      start: '',
      created: '2026-12-17 09:02:11',
      yuan: 0,
      imgs: ['orders/elevator.svg'],
      bills: [],
      logs: [
        ['待派工', submitted, '2026-12-17 09:02:11', null],
        ['处理中', '已派工，维修人员正在赶往现场', '2026-12-17 10:30:05', fitterLi],
      ],
    },
    {
      ...a,
      id: ids.orderToPay,
      type: '住宅维修',
      state: '待支付',
      content: '卫生间马桶堵塞，无法冲水',
      start: '2026-12-10',
      created: '2026-12-09 18:40:05',
      yuan: 80,
      imgs: ['orders/toilet.svg', 'orders/toilet-detail.svg'],
      bills: [ids.billRepairToPay],
      logs: [
        ['待派工', submitted, '2026-12-09 18:40:05', null],
        ['处理中', '已派工，预约 12月10日 上午上门', '2026-12-09 19:02:44', fitterWang],
        ['待支付', '已疏通并更换进水阀，产生维修费 80 元，请及时支付', '2026-12-10 11:26:30', fitterWang],
      ],
    },
    {
      ...a,
      id: ids.orderDone,
      type: '住宅维修',
      state: '已完成',
      content: '客厅吸顶灯不亮，需要更换灯具',
      start: '2026-11-20',
      created: '2026-11-18 21:07:56',
      yuan: 45,
      imgs: ['orders/lamp.svg'],
      bills: [ids.billRepairPaid],
      logs: [
        ['待派工', submitted, '2026-11-18 21:07:56', null],
        ['处理中', '已派工，预约 11月20日 下午上门', '2026-11-19 08:45:12', fitterLi],
        ['待支付', '已更换 LED 吸顶灯，产生维修费 45 元', '2026-11-20 15:58:40', fitterLi],
        ['已完成', '业主已支付维修费，工单完成', '2026-11-20 16:42:18', null],
      ],
    },
    {
      ...a,
      id: ids.orderCancelled,
      type: '公共维修',
      state: '已取消',
      content: '3栋楼道二楼声控灯不亮',
      start: '',
      created: '2026-11-05 19:33:08',
      yuan: 0,
      imgs: ['orders/corridor.svg'],
      bills: [],
      logs: [
        ['待派工', submitted, '2026-11-05 19:33:08', null],
        ['已取消', '业主取消报修', '2026-11-05 21:10:47', null],
      ],
    },
    {
      ...a,
      id: ids.orderDonePublic,
      type: '公共维修',
      state: '已完成',
      content: '小区东门人行道闸刷卡无反应',
      start: '',
      created: '2026-10-21 07:52:19',
      yuan: 0,
      imgs: ['orders/gate.svg'],
      bills: [],
      logs: [
        ['待派工', submitted, '2026-10-21 07:52:19', null],
        ['处理中', '已派工，维修人员正在检查读卡器', '2026-10-21 08:30:02', fitterLi],
        ['已完成', '读卡器已更换，道闸恢复正常', '2026-10-21 11:15:36', '物业客服：周婷 0571-88886666'],
      ],
    },
    {
      id: ids.orderB,
      account: ids.accountB,
      residence: ids.jinxiu,
      house: ids.houseB,
      user: ['陈晓', '13900139000'],
      type: '住宅维修',
      state: '待派工',
      content: '卧室空调不制冷，外机有异响',
      start: '2026-12-21',
      created: '2026-12-18 22:04:51',
      yuan: 0,
      imgs: ['orders/aircon.svg'],
      bills: [],
      logs: [['待派工', submitted, '2026-12-18 22:04:51', null]],
    },
  ];
}

function seedOrders(insert: ReturnType<typeof inserter>): void {
  orderSeeds().forEach((order, seq) => {
    // The order row goes in before its pictures, bill links and log entries, since these name it
    // by `order_id`. `seq` is the position in the list, so here a lower number is newer for
    // account A, the opposite of the guests' `seq`.
    insert('repair_orders', {
      id: order.id,
      account_id: order.account,
      residence_id: order.residence,
      house_id: order.house,
      type: order.type,
      state: order.state,
      content: order.content,
      start_date: order.start,
      createtime: order.created,
      username: order.user[0],
      userphone: order.user[1],
      amount_cents: Math.round(order.yuan * 100),
      seq,
    });
    order.imgs.forEach((path, sort) => insert('repair_order_images', { order_id: order.id, path, sort }));
    // Links to bills inserted earlier, which is why `seedBills` has to run before this function.
    order.bills.forEach((bill_id) => insert('repair_order_bills', { order_id: order.id, bill_id }));
    // The log id is made from the order id and the position, so it is unique across orders and the
    // same on every seeding. The entry at position 0 is the submission and gets the type 'create';
    // later ones are updates.
    order.logs.forEach(([state, content, createtime, user_info], sort) =>
      insert('repair_order_logs', {
        id: seedId('log', `${order.id}-${sort}`),
        order_id: order.id,
        state,
        content,
        type: sort === 0 ? 'create' : 'update',
        user_info,
        createtime,
        sort,
      }),
    );
  });
}

function seedHousehold(insert: ReturnType<typeof inserter>, now: number): void {
  // Visitor passes around the time of seeding, so that a fresh demo has live passes and one ended.
  const at = (minutes: number): string => formatMinutes(now + minutes * 60_000);
  // Offsets are in minutes from `now`, which is in milliseconds. The first pass runs from 30
  // minutes ago to 3 hours ahead, while the second ran from 28 to 24 hours ago and has ended. The
  // third spans three days, from two days back to one day ahead, and the fourth belongs to account
  // B.
  const guests: Row[] = [
    {
      id: seedId('gst', 'a-huang'),
      account_id: ids.accountA,
      residence_id: ids.cuihu,
      ridgepole_id: seedId('rid', 'cuihu-3'),
      house_id: ids.houseA,
      user_name: '黄磊',
      user_phone: '17758112233',
      user_id: '',
      password: '462039',
      start_time: at(-30),
      end_time: at(3 * 60),
    },
    {
      id: seedId('gst', 'a-zhou'),
      account_id: ids.accountA,
      residence_id: ids.cuihu,
      ridgepole_id: seedId('rid', 'cuihu-3'),
      house_id: ids.houseA,
      user_name: '周杰',
      user_phone: '13512345678',
      user_id: '',
      password: '318264',
      start_time: at(-28 * 60),
      end_time: at(-24 * 60),
    },
    {
      id: seedId('gst', 'a-liu'),
      account_id: ids.accountA,
      residence_id: ids.cuihu,
      ridgepole_id: seedId('rid', 'cuihu-3'),
      house_id: ids.houseA,
      user_name: '刘芳',
      user_phone: '18657109876',
      user_id: '',
      password: '905172',
      start_time: at(-2 * 24 * 60),
      end_time: at(24 * 60),
    },
    {
      id: seedId('gst', 'b-sun'),
      account_id: ids.accountB,
      residence_id: ids.jinxiu,
      ridgepole_id: seedId('rid', 'jinxiu-8'),
      house_id: ids.houseB,
      user_name: '孙悦',
      user_phone: '13757198765',
      user_id: '',
      password: '774120',
      start_time: at(-60),
      end_time: at(4 * 60),
    },
  ];
  // Shown newest first: a higher seq is newer.
  guests.forEach((guest, index) => insert('guests', { ...guest, seq: guests.length - index }));

  // Both ids are kept in constants because the car links below need the owned one again. The space
  // codes B1-023 and B2-108 also appear in the bill texts, so they should change together.
  const spaceOwned = seedId('pks', 'cuihu-b1-023');
  const spaceLeased = seedId('pks', 'yunqi-b2-108');
  insert('parking_spaces', {
    id: spaceOwned,
    residence_id: ids.cuihu,
    account_id: ids.accountA,
    space_code: 'B1-023',
    areas: 13.5,
    type: '产权车位',
    state: '已售',
    buyer: 1,
    sort: 0,
  });
  insert('parking_spaces', {
    id: spaceLeased,
    residence_id: ids.yunqi,
    account_id: ids.accountA,
    space_code: 'B2-108',
    areas: 12,
    type: '租赁车位',
    state: '租赁中',
    buyer: 0,
    sort: 1,
  });
  const cars: Array<[string, string, number]> = [
    [seedId('car', 'a-1'), '浙A8K3M2', 2.0],
    [seedId('car', 'a-2'), '浙AD52839', 1.5],
  ];
  // The car is inserted before its link, which refers to both the car and the space. Both cars are
  // tied to the owned space, leaving the leased one without a car, and the start and creation
  // dates depend on the position: 2019 for the first car, 2023 for the second.
  cars.forEach(([id, plate_number, output], sort) => {
    insert('cars', { id, account_id: ids.accountA, plate_number, output, sort });
    insert('car_spaces', {
      id: seedId('csp', id),
      space_id: spaceOwned,
      car_id: id,
      start_date: sort === 0 ? '2019-03-01' : '2023-08-15',
      end_date: '2027-12-31',
      create_time: sort === 0 ? '2019-03-01 10:12:40' : '2023-08-15 14:36:02',
      sort,
    });
  });
}

/** Fills an empty database with the demo data (in one transaction), dated around `now`. */
export function seedDatabase(db: Database.Database, now: number): void {
  const insert = inserter(db);
  // better-sqlite3 returns a function from `transaction`, and the call at the end runs it. An
  // error in any step rolls all of them back. That matters because `openDatabase` judges by the
  // residences table alone whether to seed: a half-filled database would count as seeded at the
  // next start.
  db.transaction(() => {
    seedIndex(insert);
    seedPeople(insert);
    seedNotices(insert);
    // Has to stand before `seedOrders`, whose orders link to the two repair bills written here.
    seedBills(insert);
    seedOrders(insert);
    seedHousehold(insert, now);
  })();
}
