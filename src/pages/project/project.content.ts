// The application procedure of the talent recognition, in four steps.
export interface ProcedureSection {
  heading: string;
  lines: string[];
}

/**
 * The array order is the order of the steps. The texts carry no numbers of their own, and the
 * screen's test expects exactly these four headings with 4, 2, 4 and 3 lines, so a change here has
 * to be made there too.
 */
export const PROCEDURE: readonly ProcedureSection[] = [
  {
    heading: '材料准备',
    lines: [
      '人才所在企业的营业执照复印件（加盖企业公章）；',
      '本人所获荣誉、奖项的证明材料；',
      '本人最高学历证书原件及复印件；',
      '本人最高学位证书原件及复印件。',
    ],
  },
  {
    heading: '申报提交',
    lines: [
      '每月5日前，将申报材料报送至企业所在区（开发区）人才工作部门；',
      '区（开发区）汇总审核后，统一报送Morvale市人才工作部门。',
    ],
  },
  {
    heading: '材料审核',
    lines: [
      '区（开发区）人才工作部门对申报材料进行初审；',
      'Morvale市人力资源和社会保障局对初审通过的材料进行复审；',
      '复审通过的，由Morvale市人力资源和社会保障局向社会公示；',
      '公示期为7个工作日。',
    ],
  },
  {
    heading: '结束确认',
    lines: [
      '公示期满无异议的，由Morvale市向区（开发区）核发人才确认函；',
      '人才按通知到区（开发区）人才工作部门领取人才确认函；',
      '领取确认函后，人才认定工作即告完成。',
    ],
  },
];
