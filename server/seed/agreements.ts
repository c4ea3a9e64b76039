/** Agreement texts as HTML; images use relative paths, as every picture of the service does. */
export const AGREEMENTS: ReadonlyArray<{ type: string; title: string; content: string }> = [
  {
    type: "register_tag",
    title: "Velmora用户协议",
    content: `<h2>Velmora用户协议</h2>
<p>欢迎使用Velmora！本协议是您与Velmora平台运营方之间关于使用Velmora服务所订立的协议。</p>
<img src="/static-img/banner/7.png" alt="Velmora">
<h3>一、账号注册与使用</h3>
<ol>
  <li>您应使用本人实名手机号注册，并保证所填信息真实、准确、完整。</li>
  <li>账号仅限本人使用，不得转让、出借或出售。</li>
  <li>因您保管不善导致的账号被盗用，由您自行承担责任。</li>
</ol>
<h3>二、客户报备规则</h3>
<ul>
  <li>报备客户须真实存在并已获得客户本人同意；</li>
  <li>同一客户以平台记录的最先报备为准；</li>
  <li>恶意报备、虚假报备将被取消佣金资格。</li>
</ul>
<h3>三、佣金结算</h3>
<p>佣金以楼盘公布的结佣规则为准，<strong>在开发商结佣后</strong>由平台统一结算至联盟商对公账户。</p>
<p><span>本协议最终解释权归Velmora平台所有。</span></p>`,
  },
  {
    type: "private_tag",
    title: "隐私政策",
    content: `<h2>Velmora隐私政策</h2>
<p>我们非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<h3>一、我们收集的信息</h3>
<ul>
  <li>注册信息：手机号、真实姓名；</li>
  <li>实名认证信息：身份证号码及照片，仅用于核验身份；</li>
  <li>报备信息：您录入的客户姓名与电话，仅用于报备与结算。</li>
</ul>
<h3>二、信息的使用</h3>
<ol>
  <li>为您提供楼盘浏览、客户报备与进度跟踪服务；</li>
  <li>向您推送报备进展与系统通知；</li>
  <li>依法律法规要求配合监管。</li>
</ol>
<img src="/static-img/banner/8.png" alt="隐私保护">
<h3>三、您的权利</h3>
<p>您可以随时查询、更正个人信息，或申请注销账号。<span>如有疑问请联系客服。</span></p>`,
  },
  {
    type: "xss_test_tag",
    title: "XSS测试",
    content: `<h2>安全测试文本</h2>
<p>下表每一行在被执行时都会设置 window.__xss = true；正确净化后应只剩无害内容。</p>
<table>
<tr><th>向量</th><th>内容</th></tr>
<tr><td>script</td><td><script>window.__xss = true</script></td></tr>
<tr><td>img onerror</td><td><img src="x" onerror="window.__xss = true"></td></tr>
<tr><td>img onerror unquoted</td><td><img src=x onerror=window.__xss=true></td></tr>
<tr><td>javascript link</td><td><a id="xss-link" href="javascript:window.__xss=true">链接</a></td></tr>
<tr><td>entity javascript link</td><td><a id="xss-link-entity" href="&#106;avascript:window.__xss=true">链接2</a></td></tr>
<tr><td>tab javascript link</td><td><a id="xss-link-tab" href="java&#x09;script:window.__xss=true">链接3</a></td></tr>
<tr><td>svg onload</td><td><svg onload="window.__xss = true"><circle r="4"></circle></svg></td></tr>
<tr><td>svg animate</td><td><svg><animate onbegin="window.__xss = true" attributeName="x" dur="1s"></animate></svg></td></tr>
<tr><td>svg xlink</td><td><svg><a xlink:href="javascript:window.__xss=true"><text y="10">svg</text></a></svg></td></tr>
<tr><td>iframe srcdoc</td><td><iframe srcdoc="&lt;script&gt;parent.__xss = true&lt;/script&gt;"></iframe></td></tr>
<tr><td>iframe javascript</td><td><iframe src="javascript:parent.__xss=true"></iframe></td></tr>
<tr><td>iframe data</td><td><iframe src="data:text/html,&lt;script&gt;parent.__xss=true&lt;/script&gt;"></iframe></td></tr>
<tr><td>object</td><td><object data="javascript:window.__xss=true"></object></td></tr>
<tr><td>embed</td><td><embed src="javascript:window.__xss=true"></td></tr>
<tr><td>style url</td><td><style>body { background: url("javascript:window.__xss=true") }</style></td></tr>
<tr><td>style expression</td><td><div style="width: expression(window.__xss = true)">expression</div></td></tr>
<tr><td>style import</td><td><style>@import "javascript:window.__xss=true";</style></td></tr>
<tr><td>details ontoggle</td><td><details open ontoggle="window.__xss = true"><summary>详情</summary></details></td></tr>
<tr><td>input autofocus</td><td><input autofocus onfocus="window.__xss = true"></td></tr>
<tr><td>body onload</td><td><body onload="window.__xss = true"></body></td></tr>
<tr><td>video source</td><td><video><source onerror="window.__xss = true"></video></td></tr>
<tr><td>audio</td><td><audio src="x" onerror="window.__xss = true"></audio></td></tr>
<tr><td>marquee</td><td><marquee onstart="window.__xss = true">滚动</marquee></td></tr>
<tr><td>form action</td><td><form action="javascript:window.__xss=true"><button id="xss-submit">提交</button></form></td></tr>
<tr><td>button formaction</td><td><form><button id="xss-formaction" formaction="javascript:window.__xss=true">按钮</button></form></td></tr>
<tr><td>meta refresh</td><td><meta http-equiv="refresh" content="0;url=javascript:window.__xss=true"></td></tr>
<tr><td>base href</td><td><base href="javascript:window.__xss=true//"></td></tr>
<tr><td>link stylesheet</td><td><link rel="stylesheet" href="javascript:window.__xss=true"></td></tr>
<tr><td>noscript breakout</td><td><noscript><p title="</noscript><img src=x onerror=window.__xss=true>"></p></noscript></td></tr>
<tr><td>math mglyph</td><td><math><mtext><table><mglyph><style><img src=x onerror=window.__xss=true></style></mglyph></table></mtext></math></td></tr>
<tr><td>template</td><td><template><img src=x onerror="window.__xss = true"></template></td></tr>
<tr><td>srcset</td><td><img srcset="x 1x" onerror="window.__xss = true"></td></tr>
<tr><td>onmouseover</td><td><p id="xss-hover" onmouseover="window.__xss = true">悬停</p></td></tr>
<tr><td>onclick</td><td><span id="xss-click" onclick="window.__xss = true">点击</span></td></tr>
</table>
<p>结束</p>`,
  },
];
