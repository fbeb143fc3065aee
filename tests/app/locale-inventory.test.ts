/*
 * Pins the message tables of all locales to one written list of keys, so that a key lost, added or
 * moved in a single locale fails here by name. The family lists are spelled out into full keys,
 * and these together with two extra keys are compared with the tables from the helper. GAPS holds
 * the listed keys a locale may lack. Totals stand as plain numbers too, so adding a key means
 * changing the family list, the tables and the totals together. The order of the keys is compared
 * between locales, and the last case looks at the texts instead of the keys.
 */
import { describe, expect, it } from 'vitest'
import { LOCALES } from '@/locale'
import { messages } from '../helpers/tables'
import zhHansStart from '@/locale/zh-Hans.start'

// Every family of the table with its entry names (a point inside an entry makes a three-part key).
const FAMILIES: Record<string, string> = {
  button:
    'confirm cancel delete login loginout getcode regetcode freecard buyinsurecard buy gobind next long ' +
    'short selectall followorder editfollowconfig deletefollow deletefocus follow edit update focus goto',
  empty: 'updatetitle progress currdown totaldown install error success',
  mask: 'inputwithdrawpassword deletefollow deletefollownotice',
  tag: 'long short',
  lang: 'en chs cht india',
  unit: 'minute hour day dayt week month vol lots person',
  toast:
    'login loginsuccess loginout setphone email inputphone inputrightphone inputemail inputrightemail ' +
    'inputphonecode inputemailcode inputcode uploadsuccess setavatarsuccess nickname userid copy success ' +
    'getsuccess addsuccess deletesuccess commissionnotice inputbuyamount inputrightwithdrawpassword ' +
    'noemail nophone havepassword secondpassword passwordlength havecode social introduction ' +
    'inputfollowamount selectbuyorsell inputprice inputlots inputcompelet passwordrule inputidcard ' +
    'inputname inputbankinfo inputbankcardid getmoneysuccess selectorder inputuserandpsw fail ' +
    'deleteinsureaccount inputcountry inputinvitationcode withdrawlength noloanamount ' +
    'withdrawlengthnotice await',
  placeholder:
    'inputusername inputemail inputeditemail inputemailcode inputphone inputeditphone inputphonecode ' +
    'inputpassword inputcheckpassword inputfollowpercent inputfollowamount inputmantsearch inputamount ' +
    'inputcountry inputname',
  user:
    'copy userpersonalcenter assetOverview mymtaccount mypayment totalassets tradingaccount memberaccount ' +
    'tradingaccountdefault memberaccountdefault totalassets.noshow bonus cashbonus creditbalance ' +
    'cashbonusdefault creditbalancedefault cashredenvelope.noshow activitytitle activitytitlesplice ' +
    'activitybtn safe help content loginout loginoutnotice myinsureaccount commission cardcenter share ' +
    'lang',
  userpersonalcenter:
    'title phone unbind userid email registertime accountstatus normal abnormal editusername ' +
    'editusernamenotice editphone bindphone editemail bindemail cardinfo cardupload identity unidentity ' +
    'authentication version',
  mymtaccount:
    'title tagleft servername mtaccount updatepassword tagright createtime addaccount registernotice ' +
    'registerbtn registernoticedone accounttype',
  myinsureaccount: 'title registernotice registerbtn insureaccount server createtime gotohome',
  mycommission: 'title nowcommission setcommission commissionnotice inputcommission',
  cardcenter:
    'title cardname cardtime maxposition amount useing overdue nodata cardtitle time to overduenodata ' +
    'inputwithdrawpassword',
  safecenter:
    'title unbind phone havebind email password reset set withdrawpassword getmoneyset accounthistory ' +
    'resetemail bindemail checkemailreset checkphonereset setwithdrawpassword resetwithdrawpassword ' +
    'checkgoogle resetphone bindphone resetpassword',
  index:
    'savemoney getmoney lang toast latestNotice hotRecommend newsFlash activityDefaultTitle ' +
    'activityJoinNow finance share insurecard getbtn insuretitle insuremore lookmore doing realtimeNews ' +
    'wonderfulComment etfPosition onlineService freeAccount financialCalendar moreSettings liveClassroom ' +
    'appointment live rewatch hotActivities viewMore learnMore tradingJourney stepOne stepTwo stepThree ' +
    'stepFour realNameAuth freeOpenAccount fundActivation startTrading footerInfo completedAuth ' +
    'pleaseAuthFirst brandTag notLoggedIn varrowWallet varrowWallet.vrw varrowWallet.slb liveBroadcast ' +
    'promotions noData tradingJourneyWrap step1Open step2Activate step3Trade brandTitle brandTitle.vrw ' +
    'brandTitle.slb authLicense tradingMember aaLicense strengthProof userCount tradeVolume ' +
    'qualityService open24h serviceOnline activityDetail top contract trademaster isclosed waitopen ' +
    'toclosed',
  trademasterregisterform:
    'title pagetitle countrylabel emaillabel phonelabel sociallabel socialplaceholder introductionlabel ' +
    'introductionplaceholder imagelabel serverlabel accountlabel accountplaceholder passwordlabel ' +
    'passwordplaceholder registermaster next searchplaceholder contactus nosever',
  trademasterregister:
    'followtitle mastertitle profit goodat member global morethan help show media yourfee month accept ' +
    'agreement',
  tradekline: 'newdeal high low volume cycle markprice',
  tradefollowsetting:
    'title newaccount fee frequency contract followaccount followtime followfee selectfollow followmonth ' +
    'totalfollowfee followforward followfront followback followpercent percent minpercent standfor ' +
    'minamount updatetitle initaccount inputfee read',
  tradefollowpersonal:
    'contract totalamount frequency totalvol fee joinday chart data order follower profit totalprofit ' +
    'symbol positiontime tradevol deal totalfollownum win followcontract historyfollow nowfollow ' +
    'nohistoryfollow nonowfollow leaderaccount open close orderprofit opentime nofollower masteraccount ' +
    'percentfollow volfollow amountfollow front back followtimes followaccount followvol followprofit ' +
    'followstarttime maxback closetime notice',
  tradefollowmyfollow:
    'title todayprofit profit totalfollow myfocus historyfollow nowfollow nohistoryfollow nonowfollow ' +
    'mytrademaster notrademaster followleaderaccount open close current currprofit orderprofit ' +
    'masteraccount percentfollow volfollow amountfollow front back followtimes followaccount followvol ' +
    'followprofit followstarttime expiredtime ordernum leaderaccount',
  tradefollow: 'lefttitle lefttext righttitle righttext nomasterdata betrademaster totalprofit followerprofit',
  tradedetail:
    'price buy limitbuy sell limitsell priceorder limitorder inputprice inputlots inputuserprice inputsl ' +
    'inputtp canuse positionamount need makedealbuy makedealsell positionorder closeorder historylist ' +
    'followorder onekeyallclose allclose allbuyclose allsellclose dealprice limitprice closebtn ' +
    'closelimitbtn swap startorder endorder ticket editsltp closetitle closenoticeleft closenoticeright ' +
    'closelots limitorderprice maxlots stoplevel stoplevelpips symbollist commission',
  sharecenter:
    'title bannertitle realmember reward bannertitletwo insurefee insurecomission bannertitlethree ' +
    'tradefee friendnum mycommission memberlever membernum onelevel twolevel threelevel commissiondetail ' +
    'currmonthcommission yesterdaycommission totalcommission sharecode sharelink allcustomer istrue level ' +
    'customer nickname amount getcommission nofirend all month halfyear year applyib directcustomer agent ' +
    'direct role ibhistory nocontent nosgin sgined accept reject ibagreement ibnotice allow ' +
    'pleaseagreement dosign allowtype',
  searchservice:
    'title inputserver labelsever labelaccount inputaccount labelpassword login noserverdatanotice ' +
    'noserverdatares inputpassword',
  searchgoods: 'title inputgoods isadd unadd goodsname nodata',
  resetsuccess: 'title login',
  resetpassword: 'title labelpassword labelcheckpassword invitationcode labelinvitationcode',
  registertrademastersuccess: 'title goback',
  registersuccess: 'title login',
  registermtaccount: 'title bigtitle notice labelname labellever idcardfront idcardback submit noticelever',
  registerinsureaccount: 'title notice noticelever labellever idcardfront idcardback submit labelname',
  registerform:
    'labelemailcode labelphonecode agreement agreementtitle and personalagreement submitverify referlabel ' +
    'referplaceholder stepopen steprealname stepdeposit steptrade title registeremail registerphone ' +
    'submitregister',
  phonecode: 'labelphone title',
  noticedetail: 'title',
  noticecenter: 'title tag1 tag2',
  loginform: 'title emaillogin phonelogin remember rememberaccount forget login nouser registernow',
  login: 'smalltitle register login title notkept',
  insuredetail:
    'insureaccount unactive active fee addtitle nodata usedmargin tradeprofit symbol cashinout margin ' +
    'followstatus followfail followtime open close profit masktitle nomtaccount nomoremt ' +
    'gotoregisteraccount servername loginid commissionrate commissiontotal commissionsuccess ' +
    'commissiontime times status doing done notyet commission symboltype buytag selltag followtotalinfo ' +
    'followtotalclose followunit followtotalcommission followtotalprofit followtotalorderprofit ' +
    'followtotalswap insuregift closetotalprofitinfo closetotalloseinfo compositionprofit ' +
    'insureaccountlose insurecommission insurefollowlose insuretotalprofit suffixedit nosuffix ' +
    'commissiontotalinfo commissionclose commissionall commissiondone commissiondoing keep',
  forgetpassword: 'title tag1 tag2',
  financingpledgedetail: 'yearprofit amount canuse canbuy buybtn inputamount noticetitle minnotice maxnotice fee per',
  financingmanage:
    'equivalent trans profit canuse yesterdayprofit donepledge donefund doing havebuy start yet end ' +
    'redemption detailbtn done getbackdone popuptitle popupnotice profitlist',
  financingfunddetail:
    'totalamount minamount break profit cancycle yes no cycle time donebuy buybtn inputamount detailbtn ' +
    'maxamount type current fixed rebate profitbefore profitafter endtime description maxbuyamount fee',
  emailcode: 'title',
  commissiontable: 'title nodata before amount after type time',
  authentication:
    'cardtitle carddesc cardfront cardback securityTip next successTip close title selectidcard ' +
    'submitidcard submitres idcard idcardnumber waitforcheck idcardtypelabel inputidcardtype front back ' +
    'idcardnum inputidcardnum',
  assetinsureaccount:
    'title profit margin trans insureaccount insureorder insurecommission noinsurecommissiondata ' +
    'insurecard noinsurecard buytime passtime buycardamount passamonut nopassinsurecard closed ' +
    'followorder havebuy insureamount marginfee fasttrans noinsureorderdata insureprofit ordercommission',
  assetforeignaccount:
    'title equity canuse canusemargin server foreignaccount accountinfo totalinfo profit swap fee lots ' +
    'cashinfo withdrawal deposit count',
  assetallaccount:
    'foreignaccount before amount after myfollowfee signalfee fund pledge tour type time alltag financing ' +
    'commission',
  addbankcard:
    'title upload userinfo username securityTip next successTip close checkuplod placeholdername ' +
    'labelbankname placeholderbankname labelcardid placeholdercardid labelname banknotice noticetext ' +
    'noticebtn',
  accounttransmoney: 'memberaccount transdetail transamount inputmoney inputaccount transtype outaccount inmoney inaccount',
  accountsavemoney: 'inmoney selectserver inmoneynotice trc20 mininmoney delay check savemoneydetail',
  accountgetmoney:
    'getmoney getmoneyadress inputadress getmoneyall realamount canamount minamount fee submit ' +
    'getmoneydetail submittitle bankcard bankcardusername bankcardno bankcardinfo getmoneyamount ' +
    'getmoneyamountnum erroramount inputamount inputbankusername inputbanknum inputbankinfo ' +
    'inputamountnum expectamount inputifsc withdrawamount commissiontext1 commissiontext2 commissiontext3 ' +
    'commissiontext4 selectmethod nofeeconfig',
  accountcardcenter:
    'title review reviewrefuse reviewsubmit addaddress isbindaddress address copyaddress addcard ' +
    'isbindcard editaddress setaddress selectusdttype inputtype',
  charts: 'profit loss',
  serverinfo:
    'server account changeserver changeaccount noaccountnotice gotomt servername mtaccount noidentity ' +
    'gotoidentity noaccount',
  account:
    'amount balance margin margin_level profit profit_ratio uncommission iscommission insureamount online ' +
    'offline abnormality plateform edittradeaccountpsw notice1 notice2 notice3 notice4 deleteaccount ' +
    'updatetradeaccountpsw',
  tonavtag: 'my price trade follow quantization position',
  tabbar: 'index market trade interaction user insure follow financing asset community news live',
  suffix:
    'title suffixmate signalsuffix placeholdersignalsuffix followsuffix placeholderfollowsuffix add ' +
    'delete symbolmate signalsymbol placeholdersignalsymbol followsymbol placeholderfollowsymbol nosuffix',
  goodslist: 'tradeprice insureprice buyprice sellprice profitpercent nodata addmygoods',
  financingnavtag: 'pledge fund management',
  candlestick: 'nomorehistory',
  assetnavtag: 'total',
  checkaccount: 'title notice',
  checkinsureaccount: 'title notice',
  checkmtaccount: 'title notice',
  checkBank: 'title notice',
  realname: 'title notice',
  withdrawpassword: 'title notice',
  selectcomponent: 'placeholderselect placeholdersearch nodata unselect userinput searchselect',
  transmoneydetail: 'title',
  getmoneydetail:
    'title nodata all pending accept reject withdrawalamount fee status content nocontent time id rate ' +
    'amount money detailtitle detailcurrency payname createtime processing',
  savemoneydetail: 'title',
  gototransmoney: 'title notice',
  gotobuyinsurecard: 'title notice',
  notice: 'hits time',
  loginlog: 'title type os version time serialnumber',
  asset: 'member foreign insure loan',
  pagination: 'total items',
  googlekey: 'title username secret qrcode googlekeyinfotitle watchinfo',
  getmoney: 'inputgooglecode',
  closeAll: 'title allorders allfolloworders allunfolloworders allprofitorders alllossorders',
  accountriskcontrol: 'title',
  complement: 'title canfollowlist',
  updatefollowconfig:
    'title info followtime stop start configsetting suffixsetting configstartorstop subscriptionrenewal ' +
    'riskcontrol',
  riskcontrol:
    'title settingtitle losstitle profittitle sl tp notset notfollowtime starttime endtime today ' +
    'tommorrow edit save cancel',
  subscriptionrenewal: 'title fee renewalfee renewaltime month permonth notice',
  follow: 'masterconfigid',
  financingpledge: 'minamount',
  readagreement: 'pleaseread confirmread cancel',
  paycenter:
    'title online coins offline service ok gotopay gotohomepage continuepay maxpay minpay detail ' +
    'waitingupload channel gotobackpage',
  AccountManagement:
    'priceInfo priceLimit rjPayType rjPayTypeBank rjPayTypeAlipay rjAmountUSDT rjAmount backOrder ' +
    'toComplete rjpre rjfix feeLabel rjAccount account totalLabelPre totalLabelFix checkAmount feeUnit ' +
    'feeCnyUnit totalWithFee',
  payment: 'channelOpenFail',
  financing: 'financing',
  bindbankcard: 'notice',
  accountloanmoney:
    'loancreattime loanchecktime title slogantitle sloganfast sloganonline sloganonsafe loanamount ' +
    'loannotice loansubmit loandetail loancheck loanreject loanrejectcontent loanreaccept loanrealamount ' +
    'accountamount andsoon',
  serviceiframe: 'title',
  loan: 'backloan backloannotice',
  community:
    'message recommend follow new best myfollow searchtext follower myself dofollow followed all moments ' +
    'theme living post cancel title inputtitle content inputcontent video inputvideo cover uploadcover ' +
    'img uploadimg complete expand fold livingtitle total item soon minute hour delete reply deletetitle ' +
    'deletenotice profit community live onlinepeople join load loadmore nomore messageempty send',
  tradeorder: 'margin',
  upload: 'maximglength payimg',
  personal: 'personalpage',
  category: 'current type',
  rules: 'password',
  banktrans:
    'setting username inputusername address inputaddress bankname inputbankname bankid inputbankid ' +
    'swiftcode email emailcode note inputnote notice',
  shareAgent: 'pleaseselectlink pc mobile',
  userachive:
    'pleaseselect achive ibarea bankinfo workcenter all doing done useque cantuse fundqus loginqus ' +
    'accountqus tradequs doingfail alloced account memberaccount contact desc creatework workdetail file ' +
    'replylanguage createtime replytime reply inputdesc inputcontact contentnoempty contactnoempty ' +
    'noempty pending none success reject rejectres inputworkdetail inputworkdetailnoempty selectdate ' +
    'pleaseenter viewcontract gotorealname geturl closeview enterrealname allowagreement allowtext',
  kyccheck: 'nokyc gotokyc',
  register: 'like notlike selectlike areacode areacodetitle inputinvitcode newpasswordrules inputcountry',
  symbolinfo: 'minvolume maxvolume stoplevel',
  withdraw: 'channel closepay',
  uploadcomp: 'upload filetype maxchoise images',
  newtrans:
    'innertrans outtrans outaccount selectoutaccount inaccount selectinaccount transamount ' +
    'inputtransamount submittrans selectaccount currency',
  aliyun: 'pleaseslider pleaseslideragian success fail',
  payiframe: 'title',
  forbbiden: 'age country',
  agreementcheck: 'allow reject',
  activity: 'title desc notcode',
  credit: 'credit',
  newdeposit:
    'inaccount incurrency inpayment payimage amount chanelamount intime wallettomymt mytomywallet ' +
    'mttomymt wallettowallet wallettomt mttowallet mttomt type toamount selectinaccount inamountarea ' +
    'online offline all inchanel selectinchanel uploadpayimage uploading inputamount paydetail ' +
    'amountlesszero min max',
  newmymtaccount: 'editreadpassword',
  newtrade: 'orderloading ordersuccess ordererror limitbuy limitsell',
  paymentcenter:
    'bankinfo.usdaccount bankinfo.name bankinfo.account bankinfo.address bankinfo.swift bankinfo.bankcode ' +
    'bankinfo.bankname bankinfo.bankaddress bankinfo.bankphone bankinfo.note coin.usdt coin.erc20 ' +
    'coin.trc20 coin.pay',
}

// English and Traditional Chinese hold every key a screen may show; only two tab texts that no
// screen shows stand outside the Simplified table.
const GAPS: Record<string, string[]> = {
  en: [],
  'zh-Hant': [],
  'zh-Hans': ['tabbar.news', 'tabbar.live'],
}
// The insurance order button's label and the insurance screen's no-quote refusal: in no family
// list, yet every locale carries them.
const EXTRA = ['tradedetail.makedeal', 'toast.noquote']

/**
 * Spells out the full keys: family tag with 'long short' gives tag.long and tag.short, and
 * totalassets.noshow under user gives user.totalassets.noshow. The split is on a single blank, so
 * in a list written as several pieces every piece but the last has to end in one. Without the
 * blank after 'next long ' in the button family, the two keys button.long and button.short would
 * become the one key button.longshort. A doubled blank would add a key that ends in a point.
 */
const inventory = Object.entries(FAMILIES).flatMap(([family, entries]) => entries.split(' ').map((e) => `${family}.${e}`))
/**
 * Holds the 1,365 listed keys and the 2 extras, 1,367 together. The inventory says what a locale
 * must have, apart from its gaps, while this set says what it may have. A new key put into a table
 * but not into a family list or EXTRA is therefore refused in whichever locale carries it.
 */
const known = new Set([...inventory, ...EXTRA])

describe('message tables against the key inventory', () => {
  it('the inventory itself has 1,365 distinct keys in 125 families', () => {
    // Counts the families as written in the list. The same 125 is expected again further down of
    // the key prefixes found in the tables, so a new family changes both numbers.
    expect(Object.keys(FAMILIES)).toHaveLength(125)
    // The set drops repeats and the array on the next line keeps them, so the two equal counts
    // together prove that no key is listed twice. Were button.buy written a second time, the set
    // would still hold 1,365 while the array grew to 1,366, and the second check would fail.
    expect(new Set(inventory).size).toBe(1365)
    expect(inventory).toHaveLength(1365)
  })

  // Runs once per locale and compares in both directions: first from the inventory to the table
  // for what is missing, then from the table to the known keys for what is too much. A renamed key
  // shows up in both, its old name as missing and its new name as unknown.
  it.each(LOCALES)('%s lacks exactly its documented keys and holds nothing unknown', (locale) => {
    const table = messages[locale]
    // Asks for the key as the table's own property and not for a truthy text, so a key whose text
    // is empty still counts as held. Going through Object.prototype keeps names inherited by
    // ordinary objects from passing as entries.
    const missing = inventory.filter((k) => !Object.prototype.hasOwnProperty.call(table, k))
    // Equality makes the gaps exact: a key newly missing fails, and so does a gap that has been
    // filled while GAPS still names it. Both sides are sorted because the inventory's order has
    // tabbar.news before tabbar.live, and only membership matters here. The filter has just made
    // the left array, so it may be sorted in place, but GAPS is shared by the cases and is copied
    // first.
    expect(missing.sort()).toEqual([...GAPS[locale]].sort())
    // Compares the list of strangers with an empty one instead of counting them, so a failure
    // prints the keys themselves.
    expect(Object.keys(table).filter((k) => !known.has(k))).toEqual([])
    // The extras are in no family list, so the search for missing keys above cannot notice their
    // absence, and the search for unknown ones merely tolerates them. This line makes them
    // compulsory in all three locales; for an absent key the type would be 'undefined'.
    for (const k of EXTRA) expect(typeof table[k]).toBe('string')
  })

  // The totals follow from the lists above. Simplified Chinese has the 1,365 inventory keys, less
  // its 2 gaps, plus the 2 extras, which comes to 1,365 again. That it equals the size of the
  // inventory is a coincidence: the two sets differ by four keys.
  it('holds 1,365 keys in zh-Hans and 1,367 in en and zh-Hant', () => {
    expect(Object.keys(messages['zh-Hans'])).toHaveLength(1365)
    // English and Traditional Chinese have no gaps, so they hold 1,365 + 2 = 1,367. Filling the
    // two Simplified gaps would bring all three tables to this number, and GAPS would then have to
    // be emptied as well.
    expect(Object.keys(messages.en)).toHaveLength(1367)
    expect(Object.keys(messages['zh-Hant'])).toHaveLength(1367)
  })

  it('every locale holds every family', () => {
    // The family is what stands before the first point, so user.totalassets.noshow counts under
    // user and not under user.totalassets. The Simplified gaps do not lower the number, because
    // the tabbar family has ten other entries there. Since unknown keys are refused above, 125
    // different prefixes can only be the 125 listed families, and no comparison of names is
    // needed.
    for (const locale of LOCALES) expect(new Set(Object.keys(messages[locale]).map((k) => k.slice(0, k.indexOf('.')))).size).toBe(125)
  })

  // Order has no effect on a lookup; what is compared here is how the tables are laid out. A new
  // key has to go in at the same place in each locale, between the same neighbours, or a pair of
  // tables will disagree.
  it('lists the keys of the three locales in the same order', () => {
    const order = new Map(Object.keys(messages['zh-Hans']).map((k, i) => [k, i]))
    // Keeps English's own order and is compared unsorted, so this pins the two additional tab keys
    // and also that news comes before live. The case above sorts its result and would not see them
    // swapped.
    const notInZhHans = Object.keys(messages.en).filter((k) => !order.has(k))
    expect(notInZhHans).toEqual(['tabbar.news', 'tabbar.live'])
    // Every locale, restricted to the keys it shares with another, gives the same sequence (the
    // first screens' Simplified Chinese texts are a block of their own).
    const start = new Set(Object.keys(zhHansStart))
    // Goes through all ordered pairs, nine for three locales, of which the three of a table with
    // itself hold trivially. Comparing the others with Simplified Chinese alone would not be
    // enough: tabbar.news and tabbar.live are absent there, so their place is compared just
    // between English and Traditional Chinese.
    for (const a of LOCALES) {
      for (const b of LOCALES) {
        // Taking the start keys out of one side is enough. What is shared is picked from this set,
        // and the other side is then cut down to what is shared, so those keys drop out of both
        // sequences. Left in, they would fail the comparison wherever their separate block puts
        // them at another place than the other locales do.
        const inB = new Set(Object.keys(messages[b]).filter((k) => !start.has(k)))
        const shared = Object.keys(messages[a]).filter((k) => inB.has(k))
        const inA = new Set(shared)
        // Both arrays hold the same keys, one in the order of the first table and one in the order
        // of the second, so they are equal only if the orders agree. Suppose one table runs p, q,
        // r and the other r, p: what they share is p, r in the first and r, p in the second, and
        // the case fails. The key q, held by one side alone, does not disturb the result.
        expect(Object.keys(messages[b]).filter((k) => inA.has(k))).toEqual(shared)
      }
    }
  })

  it('keeps every text a string, and no text carries markup', () => {
    for (const locale of LOCALES) {
      for (const [key, text] of Object.entries(messages[locale])) {
        // The type comes before the pattern because a regular expression turns its argument into a
        // string: undefined would be tested as the word 'undefined' and pass as free of markup.
        // The second argument adds the key to the failure, since the loop runs over all texts
        // within one case.
        expect(typeof text, key).toBe('string')
        // Markup means a less-than sign directly followed by a letter, a slash or an exclamation
        // mark, so '<b>', '</b>' and '<!--' are refused in either letter case. A sign before a
        // digit or a blank, as in '<5' or '< 5', is still allowed as ordinary text. The locale is
        // named beside the key, because the same key stands in several tables.
        expect(/<[a-z/!]/i.test(text), `${locale} ${key}`).toBe(false)
      }
    }
  })
})
