// The demo page's "版本发布" section: publish the server's own build as a hot update stamped with a new
// version, a full installer's address, or a package made by `npm run package`; list and withdraw them.
// Its script is `server/assets/dev/versions.js`.

export const versionsSection = {
  id: 'versions',
  title: '版本发布',
  hint: '发布新版本：手机下次启动时静默下载热更新包，再下次启动安装并重启；整包更新在安卓和iOS上打开更新页。',
  markup: () => `
      <label>版本号 <input name="version" value="1.1.4" maxlength="32" autocomplete="off"></label>
      <label>更新说明 <textarea name="des" maxlength="2000" rows="3">修复若干问题，优化使用体验</textarea></label>
      <label class="inline"><input type="checkbox" name="method"> 强制更新</label>
      <div class="row"><button type="button" data-hot>发布热更新（服务器当前的构建）</button></div>
      <label>整包安装地址 <input name="installerUrl" maxlength="500" placeholder="https://example.com/kestrano.apk" autocomplete="off"></label>
      <div class="row"><button type="button" data-installer>发布整包更新</button></div>
      <label>安装包文件（npm run package 生成） <input type="file" name="package" accept=".wgt,application/zip"></label>
      <div class="row"><button type="button" data-upload>上传并发布</button></div>
      <ul class="list" data-list></ul>`,
}
