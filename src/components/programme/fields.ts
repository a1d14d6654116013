// The five fields of support of the Korvex talent programme, as the introduction screens show them.
import cxcy from '../../static/images/cxcy.png';
import rcaj from '../../static/images/rcaj.png';
import znjy from '../../static/images/znjy.png';
import yljk from '../../static/images/yljk.png';
import rcjt from '../../static/images/rcjt.png';

export interface ProgrammeField {
  id: 1 | 2 | 3 | 4 | 5;
  /** the field's label */
  type: string;
  /** the field's picture */
  image: string;
  /** what the programme offers in this field */
  contents: string;
}

export const PROGRAMME_FIELDS: readonly ProgrammeField[] = [
  {
    id: 1,
    type: '创新创业',
    image: cxcy,
    contents:
      '对年度个人综合贡献达到规定标准的人才，按其对地方经济发展的贡献给予人才津贴，连续支持3年。对人才及团队来区创办的创业项目，经评审给予50万元至500万元的项目资助，并优先入驻区内孵化载体，前两年免收场地租金。',
  },
  {
    id: 2,
    type: '人才安居',
    image: rcaj,
    contents:
      '人才在区内购买首套住房，不受户籍和社保缴纳年限限制；符合条件的可申购人才共有产权住房，个人产权份额最低为50%。入住区内人才公寓的，前3年租金减免50%，第4年至第5年租金减免30%。',
  },
  {
    id: 3,
    type: '子女教育',
    image: znjy,
    contents:
      '人才子女接受义务教育的，由区教育部门统筹安排到区内优质公办中小学就读；学前教育阶段就近安排到区内公办或普惠性幼儿园。每年3月、9月各集中办理一次，新引进人才随调随办，享受期限为5年。',
  },
  {
    id: 4,
    type: '医疗健康',
    image: yljk,
    contents:
      '为人才开通区内定点医院的预约诊疗和导医陪诊服务。每年为人才本人及其配偶、子女提供不超过3000元的家庭健康体检补贴，并发放每年2000元的家庭健康补助，连续享受5年。',
  },
  {
    id: 5,
    type: '生活补贴',
    image: rcjt,
    contents:
      '每年举办两期Korvex人才训练营，搭建人才交流合作平台。对新引进的两院院士每年发放生活补贴20万元，对新引进的博士后研究人员每年发放生活补贴5万元，最长支持3年。',
  },
];

/** The field for an id given as a text or a number ("3" is field 3); undefined outside 1 to 5. */
export function programmeField(id: string | number | undefined): ProgrammeField | undefined {
  const n = Number(id);
  return PROGRAMME_FIELDS.find((f) => f.id === n);
}

export const BANNER_PICTURE = 'bannerT.png';
export const SLOGAN = '打造全国一流、西部最优人才创新创业发展生态';
