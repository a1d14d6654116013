// Faults the screen audit finds today that are not mended yet, by variant and sight: a failure is
// forgiven while it matches one of these once its colours are written #c and its figures #
// (faultPattern in ./audit.ts). Mend a fault, then remove its line; one that no longer matches
// anything is named in the test's annotations.
export const KNOWN_FAULTS: Record<string, string[]> = {
  'phone/Inactive_validation': [
    '"请输入姓名 (placeholder)": contrast #:# < #:# (#c on #c, #px)',
    '"请输入身份证号 (placeholder)": contrast #:# < #:# (#c on #c, #px)',
  ],
  'phone/detailTechnology': [
    '"打造全国一流、西部最优人才创新创业发展生态": contrast #:# < #:# (#c on #c, #px)',
  ],
  'phone/home': [
    'picture "carousel-talent.svg" cropped: #:# shown in a #×# box',
    'picture "carousel-service.svg" cropped: #:# shown in a #×# box',
    'picture "carousel-perks.svg" cropped: #:# shown in a #×# box',
    'control "公告：关于#年度人才认定集中受理时间的公告" is #×#px, under #×#',
    '"KORVEX TALENTS": contrast #:# < #:# (#c at #% on #c, #px)',
  ],
  'phone/home-birthday-card': [
    'picture "carousel-talent.svg" cropped: #:# shown in a #×# box',
    'picture "carousel-service.svg" cropped: #:# shown in a #×# box',
    'picture "carousel-perks.svg" cropped: #:# shown in a #×# box',
    'control "公告：关于#年度人才认定集中受理时间的公告" is #×#px, under #×#',
    '"KORVEX TALENTS": contrast #:# < #:# (#c at #% on #c, #px)',
  ],
  'phone/my': [
    '"您好！王思远": contrast #:# < #:# (#c on #c, #px)',
    '"#": contrast #:# < #:# (#c on #c, #px)',
  ],
  'phone/my-visitor': ['"请登录": contrast #:# < #:# (#c on #c, #px)'],
  'phone/myInfo': ['"Morvale市高新区科技二路#号创新大厦B…": value cut off, needs #px in a field #px wide'],
  'phone/popup-category-panel': [
    'picture "carousel-talent.svg" cropped: #:# shown in a #×# box',
    'picture "carousel-service.svg" cropped: #:# shown in a #×# box',
    'picture "carousel-perks.svg" cropped: #:# shown in a #×# box',
    'control "公告：关于#年度人才认定集中受理时间的公告" is #×#px, under #×#',
    'control "关闭" is #×#px, under #×#',
    '"M": contrast #:# < #:# (#c on #c, #px)',
    '"高": contrast #:# < #:# (#c on #c, #px)',
  ],
  'phone/register': [
    '"请输入姓名 (placeholder)": contrast #:# < #:# (#c on #c, #px)',
    '"请输入身份证号 (placeholder)": contrast #:# < #:# (#c on #c, #px)',
  ],
  'phone/technology_talent': [
    '"打造全国一流、西部最优人才创新创业发展生态": contrast #:# < #:# (#c on #c, #px)',
  ],
  'phone/toast-signed-in-from-my': [
    'picture "carousel-talent.svg" cropped: #:# shown in a #×# box',
    'picture "carousel-service.svg" cropped: #:# shown in a #×# box',
    'picture "carousel-perks.svg" cropped: #:# shown in a #×# box',
    'control "公告：关于#年度人才认定集中受理时间的公告" is #×#px, under #×#',
    '"KORVEX TALENTS": contrast #:# < #:# (#c at #% on #c, #px)',
  ],
  'phone/vip_room_card': [
    '"已使用": contrast #:# < #:# (#c on #c, #px)',
    '"贵宾室VIP": contrast #:# < #:# (#c on #c, #px)',
    '"有效期至#-#-#": contrast #:# < #:# (#c on #c, #px)',
    '"已过期": contrast #:# < #:# (#c on #c, #px)',
  ],
  'zoom-200/Inactive_validation': [
    '"用户使用协议": broken before its last character',
    '"请输入姓名 (placeholder)": contrast #:# < #:# (#c on #c, #px)',
    '"请输入身份证号 (placeholder)": contrast #:# < #:# (#c on #c, #px)',
  ],
  'zoom-200/abc_type_talents_select': [
    '"认定范围及流程": broken before its last character',
    '"Ⅰ级金融人才": broken before its last character',
    '"Ⅱ级金融人才": broken before its last character',
    '"Ⅲ级金融人才": broken before its last character',
  ],
  'zoom-200/agreement': ['"四、信息存储和交换": broken before its last character'],
  'zoom-200/allHospital': [
    'screen scrolls sideways: content #px wide on #px',
    '"三级甲等": one character to a line (# lines, #px wide)',
    '"距您未知": spills out of its box at the right (#px)',
    '"距您未知": runs past the screen\'s right edge to #px',
    '"三级乙等": one character to a line (# lines, #px wide)',
  ],
  'zoom-200/authorization': ['"用户使用协议": broken before its last character'],
  'zoom-200/cardPackage-expired': ['"体检卡领取卷": broken before its last character'],
  'zoom-200/cardPackage-unused': [
    '"体检卡领取卷": broken before its last character',
    '"#-#-# 至 #-#-#": contrast #:# < #:# (#c at #% on #c, #px)',
  ],
  'zoom-200/cardPackage-used': ['"体检卡领取卷": broken before its last character'],
  'zoom-200/chooseHospital': [
    'screen scrolls sideways: content #px wide on #px',
    '"专业体检机构": one character to a line (# lines, #px wide)',
    '"距您未知": spills out of its box at the right (#px)',
    '"距您未知": runs past the screen\'s right edge to #px',
    '"三级甲等": one character to a line (# lines, #px wide)',
  ],
  'zoom-200/commonRegister': ['"用户使用协议": broken before its last character'],
  'zoom-200/detailTechnology': [
    '"Korvex人才": broken before its last character',
    '"打造全国一流、西部最优人才创新创业发展生态": contrast #:# < #:# (#c on #c, #px)',
  ],
  'zoom-200/dialog-sign-in-prompt': [
    '"未开启": one character to a line (# lines, #px wide)',
    '"未开启": cut off at the right edge of its box (#px of text, #px of box)',
  ],
  'zoom-200/exam_education_input': [
    '"学历及工作情况": broken before its last character',
    '"学历及工作情况": spills out of its box at the top (#px)',
    '"学历及工作情况": cut off at the top edge of its box (#px of text, #px of box)',
  ],
  'zoom-200/exam_experience_input': [
    '"经历及获奖情况": broken before its last character',
    '"经历及获奖情况": spills out of its box at the top (#px)',
    '"经历及获奖情况": cut off at the top edge of its box (#px of text, #px of box)',
  ],
  'zoom-200/forgetPass': ['"请输入验证码": placeholder cut off, needs #px in a field #px wide'],
  'zoom-200/home': [
    '"K o r v e x 人 才": spills out of its box at the top (#px)',
    'control "公告：关于#年度人才认定集中受理时间的公告" is #×#px, under #×#',
    '"KORVEX TALENTS": contrast #:# < #:# (#c at #% on #c, #px)',
    '"加载中": contrast #:# < #:# (#c at #% on #c, #px)',
    '"KORVEX TALENTS": contrast #:# < #:# (#c on #c, #px)',
  ],
  'zoom-200/home-birthday-card': [
    '"K o r v e x 人 才": spills out of its box at the top (#px)',
    'control "公告：关于#年度人才认定集中受理时间的公告" is #×#px, under #×#',
    '"KORVEX TALENTS": contrast #:# < #:# (#c at #% on #c, #px)',
    '"加载中": contrast #:# < #:# (#c at #% on #c, #px)',
  ],
  'zoom-200/message': ['"请输入验证码": placeholder cut off, needs #px in a field #px wide'],
  'zoom-200/moPhone': ['"验证码": placeholder cut off, needs #px in a field #px wide'],
  'zoom-200/my': [
    '"您好！王思远": cut to "…" (#px of text in #px)',
    '"#": contrast #:# < #:# (#c on #c, #px)',
    '"未开启": one character to a line (# lines, #px wide)',
    '"未开启": cut off at the right edge of its box (#px of text, #px of box)',
  ],
  'zoom-200/my-visitor': [
    '"未开启": one character to a line (# lines, #px wide)',
    '"未开启": cut off at the right edge of its box (#px of text, #px of box)',
  ],
  'zoom-200/myInfo': [
    '"Morvale市高新区科技二路#号创新大厦B…": value cut off, needs #px in a field #px wide',
    '"#": broken before its last character',
  ],
  'zoom-200/phone': ['"验证码": placeholder cut off, needs #px in a field #px wide'],
  'zoom-200/popup-category-panel': [
    '"K o r v e x 人 才": spills out of its box at the top (#px)',
    'control "公告：关于#年度人才认定集中受理时间的公告" is #×#px, under #×#',
    'control "关闭" is #×#px, under #×#',
    '"M": contrast #:# < #:# (#c on #c, #px)',
    '"高": contrast #:# < #:# (#c on #c, #px)',
  ],
  'zoom-200/preview_examination_info': [
    '"王思远": broken before its last character',
    '"居民身份证": broken before its last character',
    '"首席技术官": broken before its last character',
    '"博士研究生": broken before its last character',
    '"领军人才第一级第#项": broken before its last character',
  ],
  'zoom-200/register': [
    '"用户使用协议": broken before its last character',
    '"请输入姓名 (placeholder)": contrast #:# < #:# (#c on #c, #px)',
    '"请输入身份证号 (placeholder)": contrast #:# < #:# (#c on #c, #px)',
  ],
  'zoom-200/server_Item_list': [
    '"专人陪护，紧急救援": cut to "…" (#px of text in #px)',
    '"生日慰问": broken before its last character',
  ],
  'zoom-200/station': ['"#-#-#": broken before its last character'],
  'zoom-200/subscribe': ['"健康体检": broken before its last character'],
  'zoom-200/talents_detail_page': [
    '"认定范围及流程": broken before its last character',
    '"Ⅱ级管理人才": broken before its last character',
  ],
  'zoom-200/technology_talent': [
    'screen scrolls sideways: content #px wide on #px',
    '"Korvex人才": broken before its last character',
    '"子女教育": spills out of its box at the right (#px)',
    '"子女教育": runs past the screen\'s right edge to #px',
    '"打造全国一流、西部最优人才创新创业发展生态": contrast #:# < #:# (#c on #c, #px)',
  ],
  'zoom-200/toast-code-sent': ['"验证码": placeholder cut off, needs #px in a field #px wide'],
  'zoom-200/toast-signed-in-from-my': [
    '"K o r v e x 人 才": spills out of its box at the top (#px)',
    'control "公告：关于#年度人才认定集中受理时间的公告" is #×#px, under #×#',
    '"KORVEX TALENTS": contrast #:# < #:# (#c at #% on #c, #px)',
    '"KORVEX TALENTS": contrast #:# < #:# (#c on #c, #px)',
    '"加载中": contrast #:# < #:# (#c at #% on #c, #px)',
  ],
  'zoom-200/updataPhoneNew': ['"验证码": placeholder cut off, needs #px in a field #px wide'],
  'zoom-200/vip_room_card': [
    '"已使用": contrast #:# < #:# (#c on #c, #px)',
    '"已过期": contrast #:# < #:# (#c on #c, #px)',
  ],
  'care/home': [
    'picture "carousel-talent.svg" cropped: #:# shown in a #×# box',
    'picture "carousel-service.svg" cropped: #:# shown in a #×# box',
    'picture "carousel-perks.svg" cropped: #:# shown in a #×# box',
  ],
  'care/popup-category-panel': [
    'picture "carousel-talent.svg" cropped: #:# shown in a #×# box',
    'picture "carousel-service.svg" cropped: #:# shown in a #×# box',
    'picture "carousel-perks.svg" cropped: #:# shown in a #×# box',
    '"高": contrast #:# < #:# (#c on #c, #px)',
  ],
  'care/home-birthday-card': [
    'picture "carousel-talent.svg" cropped: #:# shown in a #×# box',
    'picture "carousel-service.svg" cropped: #:# shown in a #×# box',
    'picture "carousel-perks.svg" cropped: #:# shown in a #×# box',
  ],
  'care/my': [
    '"您好！王思远": contrast #:# < #:# (#c on #c, #px)',
    '"#": contrast #:# < #:# (#c on #c, #px)',
  ],
  'care/my-visitor': ['"请登录": contrast #:# < #:# (#c on #c, #px)'],
  'care/myInfo': ['"Morvale市高新区科技二路#号创新大厦B…": value cut off, needs #px in a field #px wide'],
  'care/cardPackage-used': ['"已使用": text #px < #px'],
  'care/cardPackage-expired': ['"已过期": text #px < #px'],
  'care/vip_room_card': [
    '"贵宾室VIP": contrast #:# < #:# (#c on #c, #px)',
    '"有效期至#-#-#": contrast #:# < #:# (#c on #c, #px)',
  ],
  'care/technology_talent': [
    '"打造全国一流、西部最优人才创新创业发展生态": contrast #:# < #:# (#c on #c, #px)',
  ],
  'care/detailTechnology': [
    '"打造全国一流、西部最优人才创新创业发展生态": contrast #:# < #:# (#c on #c, #px)',
  ],
  'care/toast-signed-in-from-my': [
    'picture "carousel-talent.svg" cropped: #:# shown in a #×# box',
    'picture "carousel-service.svg" cropped: #:# shown in a #×# box',
    'picture "carousel-perks.svg" cropped: #:# shown in a #×# box',
  ],
};
