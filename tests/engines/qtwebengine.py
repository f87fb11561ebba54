#!/usr/bin/python3
"""Browser windows of Qt WebEngine (Debian's PyQt5), driven by JSON lines on stdin.

Each request is {"id", "op", ...}; each answer is {"id", "value"} or {"id", "error"}. Events the
engine reports by itself (its console's errors) come as {"event": "console", "tab", ...}.
  open {width, height, x, y} -> tab number (a window with its own private profile)
  goto {tab, url}            -> starts the load
  eval {tab, script}         -> what the script's last expression gave
  tap  {tab, x, y}           -> a mouse click at the point of the window
  close {tab}
  version                    -> the engine's user agent and Qt's versions
"""
import json
import os
import sys

from PyQt5.QtCore import PYQT_VERSION_STR, QT_VERSION_STR, QPoint, QSocketNotifier, Qt, QUrl
from PyQt5.QtTest import QTest
from PyQt5.QtWebEngineWidgets import QWebEnginePage, QWebEngineProfile, QWebEngineSettings, QWebEngineView
from PyQt5.QtWidgets import QApplication

app = QApplication(sys.argv[:1])
tabs = {}
next_tab = [1]


def send(message):
    sys.stdout.write(json.dumps(message) + "\n")
    sys.stdout.flush()


class Page(QWebEnginePage):
    def __init__(self, profile, tab):
        super().__init__(profile)
        self.tab = tab

    def javaScriptConsoleMessage(self, level, message, line, source):
        if level == QWebEnginePage.ErrorMessageLevel:
            send({"event": "console", "tab": self.tab, "message": message, "source": source, "line": line})


def open_tab(request):
    tab = next_tab[0]
    next_tab[0] += 1
    # a private profile per window: cookies and storage of one never reach another
    profile = QWebEngineProfile(app)
    view = QWebEngineView()
    page = Page(profile, tab)
    # a phone's scroll bars lie over the page; a desktop's would take 15 px of its width
    page.settings().setAttribute(QWebEngineSettings.ShowScrollBars, False)
    view.setPage(page)
    view.move(request.get("x", 0), request.get("y", 0))
    view.resize(request["width"], request["height"])
    view.show()
    tabs[tab] = (view, page, profile)
    return tab


def handle(request):
    op = request["op"]
    ident = request["id"]
    if op == "version":
        agent = QWebEngineProfile.defaultProfile().httpUserAgent()
        send({"id": ident, "value": {"userAgent": agent, "qt": QT_VERSION_STR, "pyqt": PYQT_VERSION_STR}})
    elif op == "open":
        send({"id": ident, "value": open_tab(request)})
    elif op == "goto":
        view = tabs[request["tab"]][0]
        view.load(QUrl(request["url"]))
        send({"id": ident, "value": None})
    elif op == "eval":
        page = tabs[request["tab"]][1]
        page.runJavaScript(request["script"], lambda value: send({"id": ident, "value": value}))
    elif op == "tap":
        view = tabs[request["tab"]][0]
        target = view.focusProxy() or view
        QTest.mouseClick(target, Qt.LeftButton, Qt.NoModifier, QPoint(int(request["x"]), int(request["y"])))
        send({"id": ident, "value": None})
    elif op == "close":
        view, page, profile = tabs.pop(request["tab"])
        view.close()
        view.setPage(None)
        page.deleteLater()
        view.deleteLater()
        send({"id": ident, "value": None})
    else:
        send({"id": ident, "error": "unknown op " + op})


pending = [b""]


def read_input():
    chunk = os.read(sys.stdin.fileno(), 65536)
    if not chunk:
        app.quit()
        return
    pending[0] += chunk
    *lines, pending[0] = pending[0].split(b"\n")
    for line in lines:
        if not line.strip():
            continue
        request = json.loads(line)
        try:
            handle(request)
        except Exception as error:  # an answer for every request, so the harness never waits forever
            send({"id": request.get("id"), "error": repr(error)})


notifier = QSocketNotifier(sys.stdin.fileno(), QSocketNotifier.Read)
notifier.activated.connect(read_input)
send({"event": "ready"})
sys.exit(app.exec_())
