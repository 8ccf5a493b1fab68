// The local server's background update worker. For "update" it fetches a project's or solution's
// configuration under the base address it is given and, when the stamp changed, the release files
// whose stamps changed, and answers "updateReady"; an update whose files did not all arrive is not
// answered with a new configuration ("updateFailed"), so the page keeps its cached one and the next
// start tries again. For "loadMnft" it hands the fetched manifest back as "loadMnftReady".
'use strict';

function fetchText(base, path) {
  var request = new XMLHttpRequest();
  request.open('GET', base + path + '?rand=' + Math.floor(Math.random() * 10000), false);
  try {
    request.send();
  } catch (error) {
    return undefined;
  }
  return request.status === 200 ? request.responseText : undefined;
}

function releaseMap(config) {
  var map = {};
  if (!config) return map;
  var names = (config.modrelease || []).concat(config.webapprelease || []);
  var stamps = (config.modrelmt || []).concat(config.webapprelmt || []);
  names.forEach(function (entry, at) {
    map[typeof entry === 'string' ? entry : entry.filename] = stamps[at];
  });
  return map;
}

function changedNames(newConfig, oldConfig) {
  var fresh = releaseMap(newConfig);
  var old = releaseMap(oldConfig);
  return Object.keys(fresh).filter(function (name) {
    return fresh[name] !== old[name];
  });
}

function projectEntry(slnConfig, folder) {
  var projs = (slnConfig && slnConfig.projs) || [];
  for (var i = 0; i < projs.length; i++) if (projs[i].path === folder) return projs[i];
  return undefined;
}

/** The files a solution's projects changed, each under its project folder, with their configurations. */
function solutionFiles(message, newConfig) {
  var used = message.usedProjs === 'all' ? (newConfig.projs || []).map(function (p) { return message.path + '/' + p.path; }) : message.usedProjs || [];
  var wanted = [];
  used.forEach(function (projPath) {
    var folder = projPath.slice(projPath.lastIndexOf('/') + 1);
    var entry = projectEntry(newConfig, folder);
    if (!entry) return;
    var before = projectEntry(message.oldConfig, folder);
    if (before && before.mt === entry.mt) return;
    changedNames(entry, before).forEach(function (name) {
      wanted.push(folder + '/' + name);
    });
    var ownConfig = {};
    Object.keys(entry).forEach(function (key) {
      if (key !== 'path') ownConfig[key] = entry[key];
    });
    wanted.push({ filename: folder + '/proj.config', content: JSON.stringify(ownConfig) });
  });
  return wanted;
}

function update(message) {
  var base = message.baseURIHttp;
  var text = fetchText(base, message.path + '/' + message.type + '.config');
  if (text === undefined) {
    self.postMessage({ cmd: 'updateFailed', path: message.path, file: message.type + '.config' });
    return;
  }
  var newConfig = JSON.parse(text);
  if (message.oldConfig && message.oldConfig.mt === newConfig.mt) {
    self.postMessage({ cmd: 'upToDate', path: message.path });
    return;
  }
  var wanted = message.type === 'sln' ? solutionFiles(message, newConfig) : changedNames(newConfig, message.oldConfig);
  var updateFiles = [];
  for (var i = 0; i < wanted.length; i++) {
    if (typeof wanted[i] !== 'string') {
      updateFiles.push(wanted[i]);
      continue;
    }
    var content = fetchText(base, message.path + '/' + wanted[i]);
    if (content === undefined) {
      self.postMessage({ cmd: 'updateFailed', path: message.path, file: wanted[i] });
      return;
    }
    updateFiles.push({ filename: wanted[i], content: content });
  }
  self.postMessage({ cmd: 'updateReady', path: message.path, type: message.type, updateFiles: updateFiles, newConfig: newConfig });
}

self.onmessage = function (event) {
  var message = event.data;
  if (message.cmd === 'update') update(message);
  else if (message.cmd === 'loadMnft' && typeof message.newMnft === 'string') {
    self.postMessage({ cmd: 'loadMnftReady', path: message.path, mnft: message.newMnft });
  } else self.postMessage({ cmd: 'unknown', received: message.cmd });
};
